// What the guide remembers about a traveller: stay length, companions, interests and the
// trip's end. Facts are picked by fixed patterns and stored as our own words, so nothing
// the traveller says about health, religion, money or documents is ever kept.
import { preferredLang } from '../content/language.ts';
import type { Lang } from '../demo/cities.ts';
import type { ProfileStore, StoredProfile } from '../store/types.ts';

/** The guide speaks the app's four languages. */
export type GuideLang = Lang;

type Facts = {
  /** The language the traveller wrote in; the notes are worded in the reader's. */
  lang: GuideLang;
  stay?: { count: number; unit: 'day' | 'night' | 'week' };
  companions?: string;
  interests?: string[];
};

export type ProfileRecord = { notes: string; trip_end: string | null };

// Everyday Uzbek words that English never has: enough to tell an Uzbek question in Latin letters.
const UZBEK_WORDS =
  /(^|[^\p{L}])(qanday|qayerda|qaerda|nima|nimalar|qaysi|bormi|kerak|uchun|bilan|yaxshi|salom|rahmat|menga|qancha|borish|boraman|ko['ʻ’‘]?rish|ko['ʻ’‘]?rsat)([^\p{L}]|$)/u;

export function detectLang(text: string): GuideLang {
  if (/[\u0400-\u04ff]/.test(text)) return 'ru';
  if (/\p{Script=Han}/u.test(text)) return 'zh';
  return UZBEK_WORDS.test(text.toLowerCase()) ? 'uz' : 'en';
}

/**
 * The language of the guide's own texts: the traveller's (the app's Accept-Language), else the
 * language the message is written in.
 */
export function guideLang(
  acceptLanguage: string | string[] | undefined,
  message: string,
): GuideLang {
  return preferredLang(acceptLanguage) ?? detectLang(message);
}

export function words(text: string): string[] {
  return (
    text
      .toLowerCase()
      .replace(/ё/g, 'е')
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

const EN_NUMBERS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
};
const RU_NUMBERS: Record<string, number> = {
  одну: 1,
  один: 1,
  два: 2,
  две: 2,
  три: 3,
  четыре: 4,
  пять: 5,
};

export function findStay(text: string): Facts['stay'] {
  const lower = text.toLowerCase().replace(/ё/g, 'е');
  const en =
    /\b(?:for|staying|stay|spend|spending|here)\s+(\d{1,3}|an?|one|two|three|four|five|six|seven|eight|nine|ten)\s+(day|night|week)s?\b/.exec(
      lower,
    );
  if (en) {
    const count = EN_NUMBERS[en[1]] ?? Number(en[1]);
    return { count, unit: en[2] as 'day' | 'night' | 'week' };
  }
  const ru =
    /(?:^|[^\p{L}])(?:на|пробуду|буду|проведу|приехал[аи]?|здесь)\s+(\d{1,3}|одну|один|два|две|три|четыре|пять)?\s*(день|дня|дней|ночь|ночи|ночей|неделю|недели|недель)/u.exec(
      lower,
    );
  if (ru) {
    const count = ru[1] ? (RU_NUMBERS[ru[1]] ?? Number(ru[1])) : 1;
    const unit = ru[2].startsWith('н') ? (ru[2].startsWith('нед') ? 'week' : 'night') : 'day';
    return { count, unit };
  }
  return undefined;
}

// Word stem → how we note it. Stems match the start of a word.
const COMPANIONS: [string, string][] = [
  ['wife', 'wife'],
  ['husband', 'husband'],
  ['partner', 'partner'],
  ['family', 'family'],
  ['kids', 'children'],
  ['children', 'children'],
  ['friends', 'friends'],
  ['parents', 'parents'],
  ['girlfriend', 'partner'],
  ['boyfriend', 'partner'],
  ['женой', 'wife'],
  ['мужем', 'husband'],
  ['семьей', 'family'],
  ['детьми', 'children'],
  ['ребенком', 'children'],
  ['друзьями', 'friends'],
  ['другом', 'friends'],
  ['подругой', 'friends'],
  ['родителями', 'parents'],
];

function findCompanions(text: string): string | undefined {
  const lower = text.toLowerCase().replace(/ё/g, 'е');
  if (/\b(alone|solo|by myself|on my own)\b/.test(lower)) return 'alone';
  if (
    /(?:^|[^\p{L}])(я один|я одна|путешествую один|путешествую одна|еду один|еду одна)(?:$|[^\p{L}])/u.test(
      lower,
    )
  ) {
    return 'alone';
  }
  const w = words(text);
  for (let i = 0; i + 1 < w.length; i++) {
    const with_ = w[i] === 'with' || w[i] === 'с' || w[i] === 'со';
    if (!with_) continue;
    const next = w[i + 1] === 'my' || w[i + 1] === 'our' ? w[i + 2] : w[i + 1];
    const hit = next && COMPANIONS.find(([stem]) => next.startsWith(stem));
    if (hit) return hit[1];
  }
  return undefined;
}

const INTERESTS: [string[], string][] = [
  [['history', 'histor', 'истори'], 'history'],
  [['architect', 'архитектур'], 'architecture'],
  [['food', 'cuisine', 'plov', 'еда', 'кухн', 'плов'], 'food'],
  [['shopping', 'bazaar', 'market', 'шопинг', 'покупк', 'базар', 'рынк'], 'shopping'],
  [['nature', 'mountain', 'hiking', 'природ', 'горы', 'горах', 'поход'], 'nature'],
  [['photo', 'фото'], 'photography'],
  [['museum', 'музе'], 'museums'],
  [['art', 'искусств', 'живопис'], 'art'],
  [['craft', 'ceramic', 'silk', 'ремесл', 'керамик', 'шелк'], 'crafts'],
];

export function findInterests(text: string): string[] {
  const lower = text.toLowerCase().replace(/ё/g, 'е');
  const cue =
    /\b(interested in|interest(s)? (is|are)|(i|we) (like|love|enjoy|prefer)|into|fans? of|keen on)\b/.test(
      lower,
    ) || /(интересу|интересн|люблю|любим|нравит|увлека)/.test(lower);
  if (!cue) return [];
  const found = new Set<string>();
  // "еду" is also "I am going"; it means food only right after the liking word.
  if (/(люб\p{L}*|нравится)\s+(вкусн\p{L}*\s+)?еду/u.test(lower)) found.add('food');
  for (const w of words(text)) {
    for (const [stems, interest] of INTERESTS) {
      if (stems.some((s) => (s.length <= 3 ? w === s || w === `${s}s` : w.startsWith(s)))) {
        found.add(interest);
      }
    }
  }
  return [...found];
}

const EN_MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];
const RU_MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

function isoDate(y: number, m: number, d: number): string | null {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return date.toISOString().slice(0, 10);
}

/** The latest date in the text that lies within the coming year, as YYYY-MM-DD. */
export function findTripEnd(text: string, today: string): string | null {
  const lower = text.toLowerCase().replace(/ё/g, 'е');
  const [ty] = today.split('-').map(Number);
  const found: string[] = [];
  const add = (y: number | undefined, m: number, d: number) => {
    if (y !== undefined) {
      const iso = isoDate(y < 100 ? 2000 + y : y, m, d);
      if (iso) found.push(iso);
      return;
    }
    // No year given: the next time that day comes.
    const thisYear = isoDate(ty, m, d);
    if (!thisYear) return;
    found.push(thisYear >= today ? thisYear : (isoDate(ty + 1, m, d) ?? thisYear));
  };
  for (const m of lower.matchAll(/\b(\d{4})-(\d{2})-(\d{2})\b/g)) add(+m[1], +m[2], +m[3]);
  for (const m of lower.matchAll(/\b(\d{1,2})\.(\d{2})(?:\.(\d{4}|\d{2}))?\b/g)) {
    add(m[3] ? +m[3] : undefined, +m[2], +m[1]);
  }
  const en = EN_MONTHS.join('|');
  for (const m of lower.matchAll(
    new RegExp(`\\b(\\d{1,2})(?:st|nd|rd|th)?\\s+(?:of\\s+)?(${en})[a-z]*\\b`, 'g'),
  )) {
    add(undefined, EN_MONTHS.indexOf(m[2]) + 1, +m[1]);
  }
  for (const m of lower.matchAll(
    new RegExp(`\\b(${en})[a-z]*\\s+(\\d{1,2})(?:st|nd|rd|th)?\\b`, 'g'),
  )) {
    add(undefined, EN_MONTHS.indexOf(m[1]) + 1, +m[2]);
  }
  for (const m of lower.matchAll(new RegExp(`(\\d{1,2})\\s+(${RU_MONTHS.join('|')})`, 'g'))) {
    add(undefined, RU_MONTHS.indexOf(m[2]) + 1, +m[1]);
  }
  const limit = isoDate(ty + 1, +today.slice(5, 7), +today.slice(8, 10)) ?? `${ty + 1}-12-31`;
  const future = found.filter((d) => d >= today && d <= limit).sort();
  return future.length ? future[future.length - 1] : null;
}

function ruPlural(n: number, forms: [string, string, string]): string {
  const ten = n % 10;
  const hundred = n % 100;
  if (ten === 1 && hundred !== 11) return forms[0];
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return forms[1];
  return forms[2];
}

type Unit = 'day' | 'night' | 'week';

// How the notes word each fact, per language.
const NOTE_WORDS: Record<
  GuideLang,
  {
    stay: (count: number, unit: Unit) => string;
    with: (who: string) => string;
    interests: (list: string) => string;
    leaving: (date: string) => string;
    words: Record<string, string>;
  }
> = {
  en: {
    stay: (count, unit) => `Staying ${count} ${unit}${count === 1 ? '' : 's'}`,
    with: (who) =>
      who === 'alone'
        ? 'Travelling alone'
        : `Travelling with ${who === 'family' ? 'family' : `their ${who}`}`,
    interests: (list) => `Interests: ${list}`,
    leaving: (date) => `Leaving on ${date}`,
    words: {},
  },
  ru: {
    stay: (count, unit) => {
      const forms: Record<Unit, [string, string, string]> = {
        day: ['день', 'дня', 'дней'],
        night: ['ночь', 'ночи', 'ночей'],
        week: ['неделю', 'недели', 'недель'],
      };
      return `В поездке: ${count} ${ruPlural(count, forms[unit])}`;
    },
    with: (who) => `Путешествует ${NOTE_WORDS_RU[who] ?? who}`,
    interests: (list) => `Интересы: ${list}`,
    leaving: (date) => `Уезжает ${date}`,
    words: {
      history: 'история',
      architecture: 'архитектура',
      food: 'местная кухня',
      shopping: 'базары и покупки',
      nature: 'природа',
      photography: 'фотография',
      museums: 'музеи',
      art: 'искусство',
      crafts: 'ремёсла',
    },
  },
  uz: {
    stay: (count, unit) =>
      `Safarda: ${count} ${{ day: 'kun', night: 'kecha', week: 'hafta' }[unit]}`,
    with: (who) =>
      who === 'alone' ? 'Yolgʻiz sayohat qiladi' : `${UZ_WITH[who] ?? who} bilan sayohat qiladi`,
    interests: (list) => `Qiziqishlari: ${list}`,
    leaving: (date) => `${date} kuni ketadi`,
    words: {
      history: 'tarix',
      architecture: 'meʼmorchilik',
      food: 'milliy taomlar',
      shopping: 'bozorlar va xaridlar',
      nature: 'tabiat',
      photography: 'fotografiya',
      museums: 'muzeylar',
      art: 'sanʼat',
      crafts: 'hunarmandchilik',
    },
  },
  zh: {
    stay: (count, unit) => `行程：${count}${{ day: '天', night: '晚', week: '周' }[unit]}`,
    with: (who) => (who === 'alone' ? '独自旅行' : `与${ZH_WITH[who] ?? who}同行`),
    interests: (list) => `兴趣：${list}`,
    leaving: (date) => `${date}离开`,
    words: {
      history: '历史',
      architecture: '建筑',
      food: '当地美食',
      shopping: '巴扎和购物',
      nature: '自然风光',
      photography: '摄影',
      museums: '博物馆',
      art: '艺术',
      crafts: '手工艺',
    },
  },
};

const NOTE_WORDS_RU: Record<string, string> = {
  wife: 'с женой',
  husband: 'с мужем',
  partner: 'с партнёром',
  family: 'с семьёй',
  children: 'с детьми',
  friends: 'с друзьями',
  parents: 'с родителями',
  alone: 'один',
};
const UZ_WITH: Record<string, string> = {
  wife: 'Turmush oʻrtogʻi',
  husband: 'Turmush oʻrtogʻi',
  partner: 'Hamrohi',
  family: 'Oilasi',
  children: 'Bolalari',
  friends: 'Doʻstlari',
  parents: 'Ota-onasi',
};
const ZH_WITH: Record<string, string> = {
  wife: '妻子',
  husband: '丈夫',
  partner: '伴侣',
  family: '家人',
  children: '孩子',
  friends: '朋友',
  parents: '父母',
};

function render(facts: Facts, tripEnd: string | null, lang: GuideLang): string {
  const say = NOTE_WORDS[lang];
  const lines: string[] = [];
  if (facts.stay) lines.push(say.stay(facts.stay.count, facts.stay.unit));
  if (facts.companions) lines.push(say.with(facts.companions));
  if (facts.interests?.length) {
    const list = facts.interests.map((i) => say.words[i] ?? i).join(lang === 'zh' ? '、' : ', ');
    lines.push(say.interests(list));
  }
  // A remembered date alone must still show on the card, so it can be seen and erased.
  if (!lines.length && tripEnd) lines.push(say.leaving(tripEnd));
  return lines.join('\n');
}

const TASHKENT_OFFSET_MS = 5 * 3600_000;

export class TravellerProfiles {
  private readonly store: ProfileStore;
  private readonly now: () => Date;

  constructor(store: ProfileStore, now: () => Date) {
    this.store = store;
    this.now = now;
  }

  /** Today's date where the traveller is (Uzbekistan keeps UTC+5 all year). */
  private today(): string {
    return new Date(this.now().getTime() + TASHKENT_OFFSET_MS).toISOString().slice(0, 10);
  }

  // Once the trip is over the card erases itself.
  private current(stored: StoredProfile | null): { facts: Facts; trip_end: string | null } | null {
    if (!stored || (stored.trip_end && stored.trip_end < this.today())) return null;
    return { facts: stored.facts as Facts, trip_end: stored.trip_end };
  }

  private async load(userId: number) {
    const stored = await this.store.read(userId);
    const current = this.current(stored);
    if (stored && !current) await this.store.erase(userId);
    return current;
  }

  /** The card, worded in `lang`; without one, in the language the traveller wrote in. */
  async get(userId: number, lang: GuideLang | null = null): Promise<ProfileRecord> {
    const stored = await this.load(userId);
    return stored
      ? {
          notes: render(stored.facts, stored.trip_end, lang ?? stored.facts.lang),
          trip_end: stored.trip_end,
        }
      : { notes: '', trip_end: null };
  }

  async forget(userId: number): Promise<ProfileRecord> {
    await this.store.erase(userId);
    return { notes: '', trip_end: null };
  }

  /** Notes what a traveller's message tells about the trip; other content is ignored. */
  async learn(userId: number, message: string): Promise<boolean> {
    const stay = findStay(message);
    const companions = findCompanions(message);
    const interests = findInterests(message);
    const tripEnd = findTripEnd(message, this.today());
    if (!stay && !companions && !interests.length && !tripEnd) return false;
    await this.store.update(
      userId,
      (before) => {
        const stored = this.current(before);
        const facts: Facts = { ...(stored?.facts ?? {}), lang: detectLang(message) };
        if (stay) facts.stay = stay;
        if (companions) facts.companions = companions;
        if (interests.length) {
          facts.interests = [...new Set([...(facts.interests ?? []), ...interests])].slice(0, 8);
        }
        return { facts, trip_end: tripEnd ?? stored?.trip_end ?? null };
      },
      this.now(),
    );
    return true;
  }
}
