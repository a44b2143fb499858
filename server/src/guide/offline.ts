// The built-in guide: answers from the demo data set with fixed patterns, in the traveller's
// language (the app's four; see offlineTexts.ts). No outside service is involved.
import { distanceM } from '../content/geo.ts';
import { CITIES, LANDMARKS, type City, type Landmark } from '../demo/cities.ts';
import { infoItems } from '../demo/content.ts';
import type { Category } from '../demo/places.ts';
import { spellingKey } from '../demo/spelling.ts';
import {
  BETWEEN,
  CATEGORY_LABELS,
  CITY_FOOD,
  FAR_APART,
  INTEREST_TIPS,
  ON_THE_MAP,
  PHRASES,
  TOPIC_ANSWERS,
  TRIP_PLANS,
} from './offlineTexts.ts';
import { findInterests, findStay, type GuideLang } from './profile.ts';
import type { GuideAnswer, GuideProvider, GuideQuestion, MapAction } from './types.ts';

type Found =
  { kind: 'landmark'; item: Landmark; at: number } | { kind: 'city'; item: City; at: number };

const HAN = /\p{Script=Han}/u;

/** The words of a text with where each starts, folded for comparing (see spelling.ts). */
function tokensOf(text: string): { key: string; at: number }[] {
  // Words repeat: each is folded once a text.
  const keys = new Map<string, string>();
  const keyOf = (word: string) => {
    let key = keys.get(word);
    if (key === undefined) keys.set(word, (key = spellingKey(word)));
    return key;
  };
  return [...text.matchAll(/[\p{L}\p{N}'ʻʼ’‘`]+/gu)]
    .map((m) => ({ key: keyOf(m[0]), at: m.index }))
    .filter((t) => t.key.length > 0);
}

// Russian nouns change their ending ("Ичан-Кала", "к Ичан-Кале"), so a final vowel is left out.
function stem(word: string): string {
  return word.length >= 4 && /[аяыиеуо]$/.test(word) ? word.slice(0, -1) : word;
}

// Uzbek puts its case endings on the name itself: "Registonga", "Registongacha", "Buxorodan".
const UZBEK_ENDINGS = new Set(
  ['ga', 'ka', 'qa', 'da', 'ta', 'dan', 'tan', 'ni', 'ning', 'gacha', 'dagi', 'lar'].map(
    spellingKey,
  ),
);

type AliasEntry = { kind: Found['kind']; item: Landmark | City; rank: number; parts: string[] };

// Chinese names come with a kind of place after them ("雷吉斯坦广场"); the name alone counts too.
const HAN_KINDS =
  /(广场|建筑群|陵墓群|陵墓|陵|清真寺|博物馆|天文台|城堡|内城|公园|经学院|古墓群|宣礼塔|电视塔|巴扎)$/u;

// Every name and alias of every place, split and folded once, filed under its first word: a text
// is then read once, token by token, each token looked up by the few beginnings it may have
// before an ending (see matchesAt). Chinese names are looked for as they are written, without
// spaces.
const ALIASES_BY_FIRST = new Map<string, AliasEntry[]>();
const HAN_ALIASES: { kind: Found['kind']; item: Landmark | City; rank: number; text: string }[] =
  [];
{
  const places: [Found['kind'], Landmark | City, string[]][] = [
    ...LANDMARKS.map((item): [Found['kind'], Landmark, string[]] => [
      'landmark',
      item,
      [...Object.values(item.name), ...item.aliases],
    ]),
    ...CITIES.map((item): [Found['kind'], City, string[]] => [
      'city',
      item,
      [...Object.values(item.names), ...item.aliases],
    ]),
  ];
  const bareHan = (name: string) => name.replace(/[·・]/g, '');
  // "塔什干电视塔" without its kind would be the city "塔什干": a short form is never another name.
  const fullNames = new Set(
    places.flatMap(([, , names]) => names.filter((n) => HAN.test(n)).map(bareHan)),
  );
  places.forEach(([kind, item, aliases], rank) => {
    for (const alias of aliases) {
      if (HAN.test(alias)) {
        const bare = bareHan(alias);
        const short = bare.replace(HAN_KINDS, '');
        const shortOk = short.length >= 2 && (short === bare || !fullNames.has(short));
        for (const text of new Set([bare, shortOk ? short : bare])) {
          HAN_ALIASES.push({ kind, item, rank, text });
        }
        continue;
      }
      const parts = tokensOf(alias).map((t) => stem(t.key));
      if (!parts.length) continue;
      const entry = { kind, item, rank, parts };
      const list = ALIASES_BY_FIRST.get(parts[0]) ?? [];
      list.push(entry);
      ALIASES_BY_FIRST.set(parts[0], list);
    }
  });
}

// A word matches a name's word that it starts with, followed by at most three letters or an
// Uzbek ending.
const endingOk = (rest: string) => rest.length <= 3 || UZBEK_ENDINGS.has(rest);
const LONGEST_ENDING = Math.max(3, ...[...UZBEK_ENDINGS].map((e) => e.length));

function matchesAt(tokens: { key: string }[], i: number, parts: string[]): boolean {
  if (i + parts.length > tokens.length) return false;
  for (let j = 0; j < parts.length; j++) {
    const t = tokens[i + j].key;
    if (!t.startsWith(parts[j]) || !endingOk(t.slice(parts[j].length))) return false;
  }
  return true;
}

/** The places a text names, in the order of their first mention (landmarks first on a tie). */
function findPlaces(text: string): Found[] {
  const tokens = tokensOf(text);
  const first = new Map<Landmark | City, { kind: Found['kind']; rank: number; at: number }>();
  const note = (kind: Found['kind'], item: Landmark | City, rank: number, at: number) => {
    const known = first.get(item);
    if (!known || at < known.at) first.set(item, { kind, rank, at });
  };
  for (let i = 0; i < tokens.length; i++) {
    const key = tokens[i].key;
    for (let end = Math.max(1, key.length - LONGEST_ENDING); end <= key.length; end++) {
      const candidates = ALIASES_BY_FIRST.get(key.slice(0, end));
      if (!candidates) continue;
      for (const entry of candidates) {
        if (matchesAt(tokens, i, entry.parts))
          note(entry.kind, entry.item, entry.rank, tokens[i].at);
      }
    }
  }
  if (HAN.test(text)) {
    for (const alias of HAN_ALIASES) {
      const at = text.indexOf(alias.text);
      if (at >= 0) note(alias.kind, alias.item, alias.rank, at);
    }
  }
  return [...first.entries()]
    .sort(([, a], [, b]) => a.at - b.at || a.rank - b.rank)
    .map(([item, { kind, at }]) => ({ kind, item, at }) as Found);
}

type Topic = 'food' | 'weather' | 'safety' | 'money';

// Words that name a topic; a trailing "*" matches any word that starts so.
const TOPIC_WORDS: [Topic, string[]][] = [
  [
    'safety',
    [
      'safe',
      'safety',
      'emergency',
      'police',
      'ambulance',
      'scam*',
      'danger*',
      'water',
      'безопас*',
      'экстрен*',
      'полици*',
      'скорая',
      'скорую',
      'мошенн*',
      'опасн*',
      'вода',
      'воду',
      'воды',
      'xavfsiz*',
      'favqulodda',
      'politsiya',
      'suv',
      'suvi',
      '安全',
      '紧急',
      '报警',
      '警察',
      '救护',
      '自来水',
      '喝水',
    ],
  ],
  [
    'money',
    [
      'money',
      'cash',
      'exchange',
      'currency',
      'card',
      'cards',
      'деньг*',
      'наличн*',
      'обмен*',
      'валют*',
      'курс',
      'курса',
      'pul',
      'naqd*',
      'almashtir*',
      'valyuta',
      'karta',
      '换钱',
      '兑换',
      '现金',
      '货币',
      '汇率',
      '刷卡',
      '银行卡',
    ],
  ],
  [
    'food',
    [
      'food',
      'eat',
      'eating',
      'dish',
      'dishes',
      'cuisine',
      'plov',
      'pilaf',
      'lunch',
      'dinner',
      'breakfast',
      'samsa',
      'lagman',
      'еда',
      'поесть',
      'покушать',
      'перекус*',
      'блюд*',
      'кухн*',
      'плов*',
      'обед*',
      'пообедать',
      'ужин*',
      'поужинать',
      'завтрак*',
      'самс*',
      'лагман*',
      'попробова*',
      'ovqat*',
      'taom*',
      'osh',
      'palov',
      'somsa',
      'lagmon',
      'tushlik',
      'nonushta',
      '吃',
      '美食',
      '抓饭',
      '菜',
      '餐',
    ],
  ],
  [
    'weather',
    [
      'weather',
      'climate',
      'temperature*',
      'hot',
      'cold',
      'rain*',
      'snow*',
      'season*',
      'погод*',
      'климат*',
      'жарк*',
      'жара',
      'холод*',
      'дожд*',
      'снег*',
      'сезон*',
      'температур*',
      'ob-havo',
      'havo',
      'iqlim*',
      'issiq',
      'sovuq',
      'yomgir*',
      'qor',
      'fasl*',
      '天气',
      '气候',
      '气温',
      '下雨',
      '下雪',
      '季节',
    ],
  ],
];

// Words that ask for one of the map's categories.
const CATEGORY_WORDS: [Category, string[]][] = [
  ['atm', ['atm', 'atms', 'банкомат*', 'bankomat*', '取款机', '提款机', 'ATM']],
  ['pharmacy', ['pharmacy', 'pharmacies', 'chemist*', 'аптек*', 'dorixona*', '药店', '药房']],
  [
    'hotel',
    [
      'hotel*',
      'hostel*',
      'guesthouse*',
      'гостиниц*',
      'отел*',
      'хостел*',
      'mehmonxona*',
      '酒店',
      '宾馆',
      '旅馆',
    ],
  ],
  ['cafe', ['cafe*', 'café*', 'coffee', 'кафе', 'кофе', 'кофейн*', 'kafe*', 'qahva*', '咖啡']],
  ['restaurant', ['restaurant*', 'ресторан*', 'restoran*', '餐厅', '饭店', '饭馆']],
];

/** Whether a word of the text is one of the patterns ("stem*" for any word so starting). */
function hasWord(text: string, patterns: string[]): boolean {
  const tokens = (
    text
      .toLowerCase()
      .replace(/ё/g, 'е')
      .match(/[\p{L}\p{N}'ʻʼ’‘-]+/gu) ?? []
  ).map((t) => t.replace(/['ʻʼ’‘]/g, ''));
  return patterns.some((p) => {
    // Chinese is written without spaces: its words are looked for inside the text.
    if (HAN.test(p) || p === 'ATM') return text.includes(p);
    return tokens.some((t) => (p.endsWith('*') ? t.startsWith(p.slice(0, -1)) : t === p));
  });
}

function topicOf(text: string): Topic | null {
  return TOPIC_WORDS.find(([, starts]) => hasWord(text, starts))?.[0] ?? null;
}

function categoryOf(text: string): Category | null {
  return CATEGORY_WORDS.find(([, starts]) => hasWord(text, starts))?.[0] ?? null;
}

function onTheMap(category: Category, lang: GuideLang): string {
  return ON_THE_MAP[lang](CATEGORY_LABELS[category][lang]);
}

function topicAnswer(topic: Topic, city: City | null, lang: GuideLang): string {
  if (topic === 'food') {
    const local = city ? CITY_FOOD[city.key]?.[lang] : undefined;
    return [TOPIC_ANSWERS.food[lang](''), local, onTheMap('restaurant', lang)]
      .filter(Boolean)
      .join('\n');
  }
  if (topic === 'weather') {
    const where = city ? (lang === 'zh' ? `（${city.names.zh}）` : ` (${city.names[lang]})`) : '';
    return TOPIC_ANSWERS.weather[lang](where);
  }
  if (topic === 'money') return TOPIC_ANSWERS.money[lang]('');
  const numbers = infoItems('en')
    .filter((i) => i.key === 'emergency' && i.phone)
    .map((i) => `${i.phone} — ${i.title.toLowerCase()}`)
    .join(', ');
  return TOPIC_ANSWERS.safety[lang](numbers);
}

function tripPlan(days: number, lang: GuideLang): string {
  return TRIP_PLANS[days <= 3 ? 'short' : days <= 6 ? 'middle' : 'long'][lang];
}

/** The reply to a message that only told the guide about the trip. */
function acknowledge(q: GuideQuestion): string {
  const { lang } = q;
  const lines = [PHRASES.noted[lang], q.notes.trim()];
  const stay = findStay(q.message);
  if (stay) lines.push(tripPlan(stay.unit === 'week' ? stay.count * 7 : stay.count, lang));
  const tips = findInterests(q.message)
    .map((i) => INTEREST_TIPS[i]?.[lang])
    .filter(Boolean);
  if (tips.length) lines.push(PHRASES.tips[lang](tips.join(lang === 'zh' ? '；' : '; ')));
  lines.push(PHRASES.askMore[lang]);
  return lines.join('\n');
}

const cityOf = (key: string) => CITIES.find((c) => c.key === key)!;

function placeName(found: Found, lang: GuideLang): string {
  return found.kind === 'landmark' ? found.item.name[lang] : found.item.names[lang];
}

// Asking the way, a taxi or a place on the map, in any of the four languages (the text is in
// lower case, its Uzbek apostrophes written as ').
const ROUTE = [
  /\b(route|directions?|how (do|can|should|could) (i|we) get|how to get|way to|navigate|walk to|drive to|take (me|us) to|get (me|us) to)\b/,
  /(маршрут|как добраться|как доехать|как дойти|как пройти|как попасть|проложи|довези|дорог[аиу] до)/,
  /\b(qanday (borsam|boraman|boriladi|borish|yetib)|yo'l|yo'nalish|marshrut|olib bor)/,
  /(怎么去|怎样去|如何去|怎么走|怎么到|如何到|路线|导航|带我去)/,
];
const TAXI = /\b(taxi|cab|taksi)\b|такси|出租车|打车|叫车|的士/;
const SHOW = [
  /\b(show|where is|where's|on the map|find|locate)\b/,
  /(покажи|где находится|где это|на карте|найди|(^|\s)где(\s|$))/,
  /\b(ko'rsat\S*|xaritada|qayerda|qaerda)\b/,
  /(在哪|地图上|显示|找一下)/,
];
const DRIVE =
  /\b(car|taxi|cab|drive|driving|mashina\S*|avtomobil\S*|taksi)\b|машин|такси|авто|доехать|подвез|开车|驾车|汽车|出租|打车/;

function between(a: City, b: City, lang: GuideLang): string {
  const pair = [a.key, b.key].sort().join('|');
  const from = a.names[lang];
  const to = b.names[lang];
  const how = BETWEEN[pair]?.[lang];
  if (how) return `${from} → ${to}${lang === 'zh' ? '：' : ': '}${how}`;
  return FAR_APART[lang](from, to, Math.round(distanceM(a, b) / 1000));
}

function whatToSee(city: City, lang: GuideLang): string {
  const sights = LANDMARKS.filter((l) => l.city === city.key)
    .map((l) => `• ${l.name[lang]} — ${l.about[lang]}`)
    .join('\n');
  return PHRASES.whatToSee[lang](city.names[lang], sights);
}

function help(lang: GuideLang): string {
  return PHRASES.help[lang](CITIES.map((c) => c.names[lang]).join(lang === 'zh' ? '、' : ', '));
}

/** Farther than this in a straight line, the map builds a handed-over route for driving. */
const DRIVE_BEYOND_M = 3000;

function nearestCity(p: { lat: number; lng: number }): City {
  return CITIES.reduce((best, c) => (distanceM(p, c) < distanceM(p, best) ? c : best));
}

export function createOfflineGuide(): GuideProvider {
  return {
    name: 'offline',
    async answer(q: GuideQuestion): Promise<GuideAnswer> {
      const { lang } = q;
      const text = q.message
        .toLowerCase()
        .replace(/ё/g, 'е')
        .replace(/[ʻʼ’‘`]/g, "'");
      const route = ROUTE.some((r) => r.test(text));
      const taxi = TAXI.test(text);
      const show = SHOW.some((r) => r.test(text));
      const found = findPlaces(q.message);
      const cities = found.filter((f) => f.kind === 'city');
      const landmark = found.find((f) => f.kind === 'landmark');

      // Between two cities: travel advice, nothing to draw.
      if (!landmark && cities.length >= 2 && cities[0].item !== cities[1].item) {
        return {
          reply: between(cities[0].item as City, cities[1].item as City, lang),
          actions: [],
        };
      }

      // Food, weather, safety, money and "the nearest ATM" are answers of their own,
      // unless a sight is named ("Where is the Registan?").
      if (!landmark) {
        const topic = topicOf(q.message);
        const city = cities.length ? (cities[0].item as City) : null;
        if (topic) return { reply: topicAnswer(topic, city, lang), actions: [] };
        const category = categoryOf(q.message);
        if (category) return { reply: onTheMap(category, lang), actions: [] };
      }

      if (route || taxi || show) {
        // "How do I get there?" refers to the latest place of the conversation.
        let target = landmark ?? found[0];
        for (let i = q.history.length - 1; !target && i >= 0; i--) {
          const earlier = findPlaces(q.history[i].text);
          target = earlier.find((f) => f.kind === 'landmark') ?? earlier[0];
        }
        if (!target) {
          return { reply: PHRASES.unknownPlace[lang], actions: [] };
        }
        const name = placeName(target, lang);
        const { lat, lng } = target.item;
        const type = route ? 'build_route' : taxi ? 'call_taxi' : 'show_place';
        // The map drives a handed-over route that is farther than DRIVE_BEYOND_M; the words
        // name the mode it will show.
        const farToDrive = q.position ? distanceM(q.position, target.item) > DRIVE_BEYOND_M : null;
        const mode =
          type === 'call_taxi' || (route && (DRIVE.test(text) || farToDrive))
            ? 'driving'
            : 'walking';
        const action: MapAction = { type, name, lat, lng, mode };
        const parts: string[] = [];
        const destinationCity = target.kind === 'city' ? target.item : cityOf(target.item.city);
        if (q.position && type !== 'show_place') {
          const here = nearestCity(q.position);
          const far = distanceM(q.position, destinationCity) > 50_000;
          if (here !== destinationCity && far) parts.push(between(here, destinationCity, lang));
        }
        if (type === 'build_route') {
          parts.push(PHRASES.route[lang](name, q.position ? mode : null));
        } else if (type === 'call_taxi') {
          parts.push(PHRASES.taxi[lang](name));
        } else {
          parts.push(PHRASES.shown[lang](name));
          if (target.kind === 'landmark') {
            parts.push(`${name}${lang === 'zh' ? '：' : ': '}${target.item.about[lang]}.`);
          }
        }
        return { reply: parts.join('\n'), actions: [action] };
      }

      if (landmark && landmark.kind === 'landmark') {
        const lm = landmark.item;
        const city = cityOf(lm.city).names[lang];
        return {
          reply: PHRASES.aboutSight[lang](lm.name[lang], city, lm.about[lang]),
          actions: [],
        };
      }
      if (cities.length) return { reply: whatToSee(cities[0].item as City, lang), actions: [] };
      if (q.learned && q.notes.trim()) return { reply: acknowledge(q), actions: [] };
      return { reply: help(lang), actions: [] };
    },
  };
}
