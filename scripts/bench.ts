// `npm run bench`: how long the speaker language guess takes per transcript next to franc-min on
// the same texts, and what one save of a full phrase history and guide conversation costs; then
// the reference backend's throughput next to bare Fastify and its guide time (bench-server.ts).
// Prints figures only; nothing here passes or fails on speed.
import { GuideChatStore } from '@/guide/guideChat';
import type { KeyValueStore } from '@/platform/kvStore';
import { HistoryStore } from '@/translator/history/history';
import { isLanguageA } from '@/translator/engine/languageGuess';

import { benchServer } from './bench-server.ts';

const PHRASES: Record<string, { iso3: string; phrases: string[] }> = {
  ru: {
    iso3: 'rus',
    phrases: [
      'Привет, как дела?',
      'Сколько это стоит?',
      'Где находится вокзал?',
      'Спасибо большое',
      'Я не понимаю',
      'Можно меню, пожалуйста?',
      'Мне нужно такси до гостиницы',
      'Это очень красиво',
      'Давай встретимся завтра утром',
      'Нет, спасибо, я только смотрю',
    ],
  },
  en: {
    iso3: 'eng',
    phrases: [
      'Hello, how are you?',
      'How much is this?',
      'Where is the train station?',
      'Thank you so much',
      'I do not understand',
      'Can I have the menu, please?',
      'I need a taxi to the hotel',
      'This is very beautiful',
      'Let us meet tomorrow morning',
      'No thanks, I am just looking',
    ],
  },
  'uz-Latn': {
    iso3: 'uzn',
    phrases: [
      'Salom, qalaysiz?',
      'Bu qancha turadi?',
      'Vokzal qayerda?',
      'Katta rahmat',
      'Men tushunmadim',
      'Menyu bering, iltimos',
      'Mehmonxonaga taksi kerak',
      'Bu juda chiroyli',
      'Ertaga ertalab uchrashamiz',
      "Yo'q, rahmat, shunchaki ko'ryapman",
    ],
  },
  'uz-Cyrl': {
    iso3: 'uzn',
    phrases: [
      'Салом, қалайсиз?',
      'Бу қанча туради?',
      'Вокзал қаерда?',
      'Катта раҳмат',
      'Мен тушунмадим',
      'Меню беринг, илтимос',
      'Меҳмонхонага такси керак',
      'Бу жуда чиройли',
      'Эртага эрталаб учрашамиз',
      'Йўқ, раҳмат, шунчаки кўряпман',
    ],
  },
  de: {
    iso3: 'deu',
    phrases: [
      'Hallo, wie geht es dir?',
      'Wie viel kostet das?',
      'Wo ist der Bahnhof?',
      'Vielen Dank',
      'Ich verstehe das nicht',
      'Kann ich die Speisekarte haben?',
      'Ich brauche ein Taxi zum Hotel',
      'Das ist sehr schön',
      'Treffen wir uns morgen früh',
      'Nein danke, ich schaue nur',
    ],
  },
  es: {
    iso3: 'spa',
    phrases: [
      'Hola, ¿qué tal?',
      '¿Cuánto cuesta esto?',
      '¿Dónde está la estación?',
      'Muchas gracias',
      'No entiendo',
      '¿Me trae la carta, por favor?',
      'Necesito un taxi para el hotel',
      'Es muy bonito',
      'Nos vemos mañana por la mañana',
      'No, gracias, solo estoy mirando',
    ],
  },
  fr: {
    iso3: 'fra',
    phrases: [
      'Bonjour, comment ça va ?',
      'Combien ça coûte ?',
      'Où est la gare ?',
      'Merci beaucoup',
      'Je ne comprends pas',
      'La carte, s’il vous plaît',
      'J’ai besoin d’un taxi pour l’hôtel',
      'C’est très beau',
      'On se voit demain matin',
      'Non merci, je regarde seulement',
    ],
  },
  it: {
    iso3: 'ita',
    phrases: [
      'Ciao, come stai?',
      'Quanto costa questo?',
      'Dov’è la stazione?',
      'Grazie mille',
      'Non capisco',
      'Posso avere il menù, per favore?',
      'Ho bisogno di un taxi per l’albergo',
      'È molto bello',
      'Ci vediamo domani mattina',
      'No, grazie, sto solo guardando',
    ],
  },
  tr: {
    iso3: 'tur',
    phrases: [
      'Merhaba, nasılsın?',
      'Bu ne kadar?',
      'Tren istasyonu nerede?',
      'Çok teşekkürler',
      'Anlamıyorum',
      'Menüyü alabilir miyim lütfen?',
      'Otele bir taksiye ihtiyacım var',
      'Bu çok güzel',
      'Yarın sabah buluşalım',
      'Hayır teşekkürler, sadece bakıyorum',
    ],
  },
  zh: {
    iso3: 'cmn',
    phrases: [
      '你好，你好吗？',
      '这个多少钱？',
      '火车站在哪里？',
      '非常感谢',
      '我不明白',
      '请给我菜单',
      '我需要一辆出租车去酒店',
      '这里非常漂亮',
      '我们明天早上见面吧',
      '不用了，谢谢，我只是看看',
    ],
  },
  ko: {
    iso3: 'kor',
    phrases: [
      '안녕하세요, 잘 지내세요?',
      '이거 얼마예요?',
      '기차역이 어디예요?',
      '정말 감사합니다',
      '이해가 안 돼요',
      '메뉴판 좀 주세요',
      '호텔까지 택시가 필요해요',
      '정말 아름답네요',
      '내일 아침에 만나요',
      '아니요, 괜찮아요, 그냥 구경하는 중이에요',
    ],
  },
};

const CODES = Object.keys(PHRASES);
const PER_LANGUAGE = 300;

let seed = 20240611;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];

type Sample = { text: string; code: string; other: string; aFirst: boolean };

function transcripts(): Sample[] {
  const samples: Sample[] = [];
  for (const code of CODES) {
    for (let i = 0; i < PER_LANGUAGE; i++) {
      const parts = 1 + Math.floor(random() * 2);
      const text = Array.from({ length: parts }, () => pick(PHRASES[code].phrases)).join(' ');
      samples.push({
        text,
        code,
        other: pick(CODES.filter((c) => c !== code)),
        aFirst: random() < 0.5,
      });
    }
  }
  return samples;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Median over the items of the time per call, each item timed over `repeats` calls. */
function timePerItem<T>(items: T[], repeats: number, run: (item: T) => unknown): number {
  for (const item of items.slice(0, 200)) run(item); // warm up
  const perCall = items.map((item) => {
    const start = process.hrtime.bigint();
    for (let r = 0; r < repeats; r++) run(item);
    return Number(process.hrtime.bigint() - start) / repeats;
  });
  return median(perCall);
}

function memoryKv(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

const micro = (ns: number) => `${(ns / 1000).toFixed(2)} µs`;

async function main() {
  const { franc } = await import('franc-min');
  const samples = transcripts();

  const guessNs = timePerItem(samples, 200, (s) =>
    s.aFirst ? isLanguageA(s.text, s.code, s.other) : isLanguageA(s.text, s.other, s.code),
  );
  const francNs = timePerItem(samples, 5, (s) => franc(s.text, { minLength: 1 }));

  const guessRight = samples.filter((s) =>
    s.aFirst ? isLanguageA(s.text, s.code, s.other) : !isLanguageA(s.text, s.other, s.code),
  ).length;
  const francRight = samples.filter(
    (s) => franc(s.text, { minLength: 1 }) === PHRASES[s.code].iso3,
  ).length;

  const history = new HistoryStore({ kv: memoryKv() });
  await history.ready;
  for (let i = 0; i < 30; i++) {
    history.addLog(i % 2 ? 'agent' : 'user', pick(CODES), pick(PHRASES[pick(CODES)].phrases));
  }
  const guide = new GuideChatStore({ kv: memoryKv() });
  await guide.ready;
  const answer = 'The Registan is a square in Samarkand framed by three madrasahs. '.repeat(4);
  for (let i = 0; i < 60; i++)
    guide.addMessage(i % 2 ? 'model' : 'user', i % 2 ? answer : 'What to see?');

  const historySaveNs = timePerItem(Array.from({ length: 500 }), 20, () => history.saveLogs());
  const guideSaveNs = timePerItem(Array.from({ length: 500 }), 20, () => guide.saveMessages());

  const pct = (n: number) => `${((100 * n) / samples.length).toFixed(1)} %`;
  console.log(`transcripts: ${samples.length} in ${CODES.length} languages`);
  console.log(
    `isLanguageA  median per transcript: ${micro(guessNs)}  (picks the right one of two: ${pct(guessRight)})`,
  );
  console.log(
    `franc-min    median per transcript: ${micro(francNs)}  (names the language: ${pct(francRight)})`,
  );
  console.log(`ratio franc-min / isLanguageA: ${(francNs / guessNs).toFixed(1)} ×`);
  console.log(`historyStore save, 30 entries: ${micro(historySaveNs)}`);
  console.log(`guideChatStore save, 60 messages: ${micro(guideSaveNs)}`);

  await benchServer();
  await (await import('./bench-app.ts')).benchApp();
  await (await import('./bench-map.ts')).benchMap();
}

void main();
