// `npm run bench`: how long the speaker language guess takes per transcript next to franc-min on
// the same texts, and what one save of a full phrase history and guide conversation costs; then
// the reference backend next to the plainest Fastify route (bench-server.ts), the web build next
// to a bare Expo Router app, with the map as the app embeds it and Lighthouse (bench-app.ts), and
// the map page alone next to a bare MapLibre page (bench-map.ts); last, every budget line again
// together. Every figure is a median over rounds with its interquartile range; nothing passes or
// fails on speed.
import { GuideChatStore } from '@/guide/guideChat';
import type { KeyValueStore } from '@/platform/kvStore';
import { HistoryStore } from '@/translator/history/history';
import { isLanguageA } from '@/translator/engine/languageGuess';

import { benchServer } from './bench-server.ts';
import { abba, printBudgets, ratios, spread, withSpread } from './bench-stats.ts';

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

const ROUNDS = 9;

/** Nanoseconds per call over the whole list, each item run `repeats` times. */
function timePerCall<T>(items: T[], repeats: number, run: (item: T) => unknown): number {
  const start = process.hrtime.bigint();
  for (const item of items) for (let r = 0; r < repeats; r++) run(item);
  return Number(process.hrtime.bigint() - start) / (items.length * repeats);
}

function memoryKv(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

async function main() {
  const { franc } = await import('franc-min');
  const samples = transcripts();
  const guess = (s: Sample) =>
    s.aFirst ? isLanguageA(s.text, s.code, s.other) : isLanguageA(s.text, s.other, s.code);
  const name = (s: Sample) => franc(s.text, { minLength: 1 });

  timePerCall(samples, 2, guess); // warm-up
  timePerCall(samples, 1, name);
  const guessTimes = await abba(
    ROUNDS,
    async () => timePerCall(samples, 20, guess),
    async () => timePerCall(samples, 1, name),
  );

  const guessRight = samples.filter((s) =>
    s.aFirst ? isLanguageA(s.text, s.code, s.other) : !isLanguageA(s.text, s.other, s.code),
  ).length;
  const francRight = samples.filter((s) => name(s) === PHRASES[s.code].iso3).length;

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
  const saves = Array.from({ length: 500 });
  const historySaves = Array.from({ length: ROUNDS }, () =>
    timePerCall(saves, 20, () => history.saveLogs()),
  );
  const guideSaves = Array.from({ length: ROUNDS }, () =>
    timePerCall(saves, 20, () => guide.saveMessages()),
  );

  const us = (ns: number[]) => withSpread(spread(ns.map((n) => n / 1000)), 2, ' µs');
  const pct = (n: number) => `${((100 * n) / samples.length).toFixed(1)} %`;
  console.log(
    `language guess, ${samples.length} transcripts in ${CODES.length} languages, ${ROUNDS} rounds ` +
      `in ABBA order. Not a like-for-like race: isLanguageA chooses between the two languages a ` +
      `conversation is set to, franc-min names one language out of its whole set of 82.`,
  );
  console.log(
    `  isLanguageA, a choice of two:      ${us(guessTimes.a)} per transcript; picks the right ` +
      `one of the two: ${pct(guessRight)}`,
  );
  console.log(
    `  franc-min, whole-set identifier:   ${us(guessTimes.b)} per transcript; names the right ` +
      `language: ${pct(francRight)}`,
  );
  console.log(
    `  time of franc-min / isLanguageA: ` +
      withSpread(spread(ratios(guessTimes.b, guessTimes.a)), 1, '×'),
  );
  console.log(`historyStore save, 30 entries, ${ROUNDS} rounds: ${us(historySaves)}`);
  console.log(`guideChatStore save, 60 messages, ${ROUNDS} rounds: ${us(guideSaves)}`);

  await benchServer();
  await (await import('./bench-app.ts')).benchApp();
  await (await import('./bench-map.ts')).benchMap();
  printBudgets();
}

void main();
