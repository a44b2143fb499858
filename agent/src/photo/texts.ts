// What the traveller reads when a photo cannot be answered, in the language they asked the
// translation in (the app shows the text as it comes); English for the languages without a row.
export type PhotoProblem = 'unreadable' | 'incomplete' | 'busy' | 'noText' | 'slow' | 'unavailable';

/**
 * Keyed by the destination language code. The inner record type makes the compiler demand a text
 * for each `PhotoProblem` in every row, so a new problem needs a wording in all of them. The outer
 * key is a plain string, so a missing language goes unnoticed until lookup; the `en` row has to
 * stay, since the lookup ends there.
 */
const TEXTS: Record<string, Record<PhotoProblem, string>> = {
  en: {
    unreadable: 'The photo could not be read. Please take it again.',
    incomplete: 'The photo did not arrive in full. Please try again.',
    busy: 'Another photo is still being read. Please wait a moment and try again.',
    noText: 'No text was found in the photo. Take it closer and straight on.',
    slow: 'Reading the photo took too long. Please try again.',
    unavailable: 'Translation is not available right now. Please try again later.',
  },
  ru: {
    unreadable: 'Не удалось прочитать фото. Сфотографируйте ещё раз.',
    incomplete: 'Фото пришло не полностью. Попробуйте ещё раз.',
    busy: 'Предыдущее фото ещё читается. Подождите немного и попробуйте снова.',
    noText: 'На фото не найден текст. Снимите ближе и прямо.',
    slow: 'Чтение фото заняло слишком много времени. Попробуйте ещё раз.',
    unavailable: 'Перевод сейчас недоступен. Попробуйте позже.',
  },
  uz: {
    unreadable: "Suratni o'qib bo'lmadi. Iltimos, qaytadan suratga oling.",
    incomplete: "Surat to'liq yetib kelmadi. Qaytadan urinib ko'ring.",
    busy: "Oldingi surat hali o'qilmoqda. Biroz kutib, qaytadan urinib ko'ring.",
    noText: 'Suratda matn topilmadi. Yaqinroqdan va to‘g‘ridan suratga oling.',
    slow: "Suratni o'qish juda uzoq davom etdi. Qaytadan urinib ko'ring.",
    unavailable: "Tarjima hozir mavjud emas. Keyinroq urinib ko'ring.",
  },
  'uz-Cyrl': {
    unreadable: 'Суратни ўқиб бўлмади. Илтимос, қайтадан суратга олинг.',
    incomplete: 'Сурат тўлиқ етиб келмади. Қайтадан уриниб кўринг.',
    busy: 'Олдинги сурат ҳали ўқилмоқда. Бироз кутиб, қайтадан уриниб кўринг.',
    noText: 'Суратда матн топилмади. Яқинроқдан ва тўғридан суратга олинг.',
    slow: 'Суратни ўқиш жуда узоқ давом этди. Қайтадан уриниб кўринг.',
    unavailable: 'Таржима ҳозир мавжуд эмас. Кейинроқ уриниб кўринг.',
  },
  zh: {
    unreadable: '无法读取这张照片，请重新拍摄。',
    incomplete: '照片没有完整传到，请再试一次。',
    busy: '上一张照片还在识别中，请稍后再试。',
    noText: '照片中没有找到文字。请靠近并正对着拍摄。',
    slow: '识别照片用时太长，请再试一次。',
    unavailable: '翻译暂时不可用，请稍后再试。',
  },
};

/**
 * `PhotoRoom` sends the result as the `message` of a `photo-error`. `destLang` is null when a
 * failed chunk named no known language and no photo in progress under its id supplied one.
 */
export function problemText(problem: PhotoProblem, destLang: string | null): string {
  // Latin-script Uzbek shares the `uz` row, while `uz-Cyrl` passes through unchanged to its own;
  // null becomes `en`.
  const lang = destLang === 'uz-Latn' ? 'uz' : (destLang ?? 'en');
  // A code without a row, say `fr`, gives undefined here, and `??` then picks the English row
  // before the problem is looked up.
  return (TEXTS[lang] ?? TEXTS.en)[problem];
}
