// Captions of the two facing translator panels, each in its reader's own language.
export type PanelTexts = {
  speakerA: string;
  speakerB: string;
  write: string;
  downloadPack: string;
  downloading: string;
  downloadRequired: string;
  downloadPackBtn: string;
  myText: string;
  translation: string;
  tapToWrite: string;
  spokenLabel: string;
  waitSpeech: string;
  translationLabel: string;
  cancel: string;
  translate: string;
};

export type PanelLanguage = 'ru' | 'en' | 'uz' | 'de' | 'es' | 'tr' | 'fr' | 'it' | 'zh' | 'ko';

export const LOCALIZATIONS: Readonly<Record<PanelLanguage, PanelTexts>> = {
  ru: {
    speakerA: 'Собеседник А (Внизу)',
    speakerB: 'Собеседник Б (Вверху)',
    write: '✍️ Написать',
    downloadPack: '📥 Пакет',
    downloading: 'Загрузка...',
    downloadRequired: 'Для работы оффлайн-перевода требуется скачать языковой пакет.',
    downloadPackBtn: 'Скачать пакет (~30 МБ)',
    myText: 'Моя речь / Мой текст:',
    translation: 'Перевод от собеседника:',
    tapToWrite: 'Нажмите «Написать», чтобы ввести текст...',
    spokenLabel: 'Сказано:',
    waitSpeech: 'Ожидание речи...',
    translationLabel: 'Перевод:',
    cancel: 'Отмена',
    translate: 'Перевести',
  },
  en: {
    speakerA: 'Speaker A (Bottom)',
    speakerB: 'Speaker B (Top)',
    write: '✍️ Write',
    downloadPack: '📥 Pack',
    downloading: 'Downloading...',
    downloadRequired: 'Offline translation requires downloading the language pack.',
    downloadPackBtn: 'Download package (~30 MB)',
    myText: 'My text / My speech:',
    translation: 'Translation from partner:',
    tapToWrite: "Tap 'Write' to enter text...",
    spokenLabel: 'Spoken:',
    waitSpeech: 'Waiting for speech...',
    translationLabel: 'Translation:',
    cancel: 'Cancel',
    translate: 'Translate',
  },
  uz: {
    speakerA: 'Suhbatdosh A (Pastda)',
    speakerB: 'Suhbatdosh B (Tepada)',
    write: '✍️ Yozish',
    downloadPack: '📥 Yuklash',
    downloading: 'Yuklanmoqda...',
    downloadRequired: 'Oflayn tarjima ishlashi uchun til paketini yuklab olish lozim.',
    downloadPackBtn: 'Paketni yuklash (~30 MB)',
    myText: 'Mening matnim / Mening nutqim:',
    translation: 'Suhbatdosh tarjimasi:',
    tapToWrite: 'Matn kiritish uchun «Yozish» tugmasini bosing...',
    spokenLabel: 'Aytildi:',
    waitSpeech: 'Nutq kutilmoqda...',
    translationLabel: 'Tarjima:',
    cancel: 'Bekor qilish',
    translate: 'Tarjima qilish',
  },
  de: {
    speakerA: 'Gesprächspartner A (Unten)',
    speakerB: 'Gesprächspartner B (Oben)',
    write: '✍️ Schreiben',
    downloadPack: '📥 Paket',
    downloading: 'Laden...',
    downloadRequired: 'Für die Offline-Übersetzung muss das Sprachpaket heruntergeladen werden.',
    downloadPackBtn: 'Paket herunterladen (~30 MB)',
    myText: 'Mein Text / Meine Sprache:',
    translation: 'Übersetzung vom Partner:',
    tapToWrite: 'Tippen Sie auf „Schreiben“, um Text einzugeben...',
    spokenLabel: 'Gesprochen:',
    waitSpeech: 'Warten auf Sprache...',
    translationLabel: 'Übersetzung:',
    cancel: 'Abbrechen',
    translate: 'Übersetzen',
  },
  es: {
    speakerA: 'Interlocutor A (Abajo)',
    speakerB: 'Interlocutor B (Arriba)',
    write: '✍️ Escribir',
    downloadPack: '📥 Paquete',
    downloading: 'Descargando...',
    downloadRequired: 'La traducción sin conexión requiere descargar el paquete de idioma.',
    downloadPackBtn: 'Descargar paquete (~30 MB)',
    myText: 'Mi texto / Mi habla:',
    translation: 'Traducción del interlocutor:',
    tapToWrite: "Toca 'Escribir' para introducir text...",
    spokenLabel: 'Hablado:',
    waitSpeech: 'Esperando habla...',
    translationLabel: 'Traducción:',
    cancel: 'Cancelar',
    translate: 'Traducir',
  },
  tr: {
    speakerA: 'Muhatap A (Alt)',
    speakerB: 'Muhatap B (Üst)',
    write: '✍️ Yaz',
    downloadPack: '📥 Paket',
    downloading: 'İndiriliyor...',
    downloadRequired: 'Çevrimdışı çeviri için dil paketinin indirilmesi gerekiyor.',
    downloadPackBtn: 'Paketi indir (~30 MB)',
    myText: 'Benim metnim / Benim konuşmam:',
    translation: 'Muhatabın çevirisi:',
    tapToWrite: "Metin girmek için 'Yaz'a dokunun...",
    spokenLabel: 'Konuşulan:',
    waitSpeech: 'Konuşma bekleniyor...',
    translationLabel: 'Çeviri:',
    cancel: 'İptal',
    translate: 'Çevir',
  },
  fr: {
    speakerA: 'Interlocuteur A (Bas)',
    speakerB: 'Interlocuteur B (Haut)',
    write: '✍️ Écrire',
    downloadPack: '📥 Pack',
    downloading: 'Téléchargement...',
    downloadRequired: 'La traduction hors ligne nécessite le téléchargement du pack de langue.',
    downloadPackBtn: 'Télécharger le pack (~30 Mo)',
    myText: 'Mon texte / Ma parole:',
    translation: 'Traduction du partenaire:',
    tapToWrite: 'Appuyez sur « Écrire » pour saisir du texte...',
    spokenLabel: 'Prononcé:',
    waitSpeech: 'En attente de parole...',
    translationLabel: 'Traduction:',
    cancel: 'Annuler',
    translate: 'Traduire',
  },
  it: {
    speakerA: 'Interlocutore A (Basso)',
    speakerB: 'Interlocutore B (Alto)',
    write: '✍️ Scrivi',
    downloadPack: '📥 Pacchetto',
    downloading: 'Download...',
    downloadRequired: 'La traduzione offline richiede il download del pacchetto lingua.',
    downloadPackBtn: 'Scarica pacchetto (~30 MB)',
    myText: 'Il mio testo / Il mio parlato:',
    translation: 'Traduzione del partner:',
    tapToWrite: "Tocca 'Scrivi' per inserire del testo...",
    spokenLabel: 'Parlato:',
    waitSpeech: 'In attesa del parlato...',
    translationLabel: 'Traduzione:',
    cancel: 'Annulla',
    translate: 'Traduci',
  },
  zh: {
    speakerA: '发言人 A (下方)',
    speakerB: '发言人 B (上方)',
    write: '✍️ 输入',
    downloadPack: '📥 下载包',
    downloading: '正在下载...',
    downloadRequired: '离线翻译需要下载语言包。',
    downloadPackBtn: '下载语言包 (~30 MB)',
    myText: '我的文本 / 我的发言:',
    translation: '对方的翻译:',
    tapToWrite: '点击“输入”开始输入文本...',
    spokenLabel: '已说:',
    waitSpeech: '等待发言...',
    translationLabel: '翻译:',
    cancel: '取消',
    translate: '翻译',
  },
  ko: {
    speakerA: '화자 A (아래)',
    speakerB: '화자 B (위)',
    write: '✍️ 입력',
    downloadPack: '📥 패키지',
    downloading: '다운로드 중...',
    downloadRequired: '오프라인 번역을 사용하려면 언어 패키지를 다운로드해야 합니다.',
    downloadPackBtn: '패키지 다운로드 (~30 MB)',
    myText: '내 텍스트 / 내 말:',
    translation: '상대방의 번역:',
    tapToWrite: "텍스트를 입력하려면 '입력'을 누르세요...",
    spokenLabel: '음성 입력:',
    waitSpeech: '음성을 기다리는 중...',
    translationLabel: '번역:',
    cancel: '취소',
    translate: '번역',
  },
};

/** The row for a language code ("uz-Cyrl" finds "uz"); English when there is none. */
export function getLocalization(code: string | null | undefined): PanelTexts {
  const base = (code ?? '').toLowerCase().split('-')[0];
  return Object.prototype.hasOwnProperty.call(LOCALIZATIONS, base)
    ? LOCALIZATIONS[base as PanelLanguage]
    : LOCALIZATIONS.en;
}
