// The built-in guide: answers from the demo data set with fixed patterns, in Russian for
// questions in Cyrillic and in English otherwise. No outside service is involved.
import { distanceM } from '../content/geo.ts';
import { CITIES, LANDMARKS, type City, type Landmark } from '../demo/cities.ts';
import { infoItems } from '../demo/content.ts';
import type { Category } from '../demo/places.ts';
import { findInterests, findStay, words, type GuideLang } from './profile.ts';
import type { GuideAnswer, GuideProvider, GuideQuestion, MapAction } from './types.ts';

type Found =
  { kind: 'landmark'; item: Landmark; at: number } | { kind: 'city'; item: City; at: number };

// Russian nouns change their ending ("Ичан-Кала", "к Ичан-Кале"), so a final vowel is left out.
function stem(word: string): string {
  return word.length >= 4 && /[аяыиеуо]$/.test(word) ? word.slice(0, -1) : word;
}

type AliasEntry = { kind: Found['kind']; item: Landmark | City; rank: number; parts: string[] };

// Every alias of every place, split and stemmed once, filed under the first letter of its first
// word: a text is then read once, token by token, whatever its length.
const ALIASES_BY_LETTER = new Map<string, AliasEntry[]>();
const EMPTY_ALIASES: AliasEntry[] = [];
{
  const places: [Found['kind'], Landmark | City, string[]][] = [
    ...LANDMARKS.map((item): [Found['kind'], Landmark, string[]] => [
      'landmark',
      item,
      [item.name.en, item.name.ru, ...item.aliases],
    ]),
    ...CITIES.map((item): [Found['kind'], City, string[]] => ['city', item, item.aliases]),
  ];
  places.forEach(([kind, item, aliases], rank) => {
    for (const alias of aliases) {
      const parts = words(alias).map(stem);
      const entry = { kind, item, rank, parts };
      if (!parts.length) EMPTY_ALIASES.push(entry);
      else {
        const letter = parts[0][0];
        const list = ALIASES_BY_LETTER.get(letter) ?? [];
        list.push(entry);
        ALIASES_BY_LETTER.set(letter, list);
      }
    }
  });
}

function matchesAt(tokens: string[], i: number, parts: string[]): boolean {
  if (i + parts.length > tokens.length) return false;
  for (let j = 0; j < parts.length; j++) {
    const t = tokens[i + j];
    if (!t.startsWith(parts[j]) || t.length - parts[j].length > 3) return false;
  }
  return true;
}

/** The places a text names, in the order of their first mention (landmarks first on a tie). */
function findPlaces(text: string): Found[] {
  const tokens = words(text);
  const first = new Map<Landmark | City, { entry: AliasEntry; at: number }>();
  for (const entry of EMPTY_ALIASES) first.set(entry.item, { entry, at: 0 });
  for (let i = 0; i < tokens.length; i++) {
    const candidates = ALIASES_BY_LETTER.get(tokens[i][0]);
    if (!candidates) continue;
    for (const entry of candidates) {
      if (!first.has(entry.item) && matchesAt(tokens, i, entry.parts)) {
        first.set(entry.item, { entry, at: i });
      }
    }
  }
  return [...first.values()]
    .sort((a, b) => a.at - b.at || a.entry.rank - b.entry.rank)
    .map(({ entry, at }) => ({ kind: entry.kind, item: entry.item, at }) as Found);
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
    ],
  ],
];

// What the map shows per category, under the app's own labels.
const CATEGORY_WORDS: [Category, string[], { en: string; ru: string }][] = [
  ['atm', ['atm', 'atms', 'банкомат*'], { en: '🏧 ATMs', ru: '🏧 Банкоматы' }],
  [
    'pharmacy',
    ['pharmacy', 'pharmacies', 'chemist*', 'аптек*'],
    { en: '💊 Pharmacies', ru: '💊 Аптеки' },
  ],
  [
    'hotel',
    ['hotel*', 'hostel*', 'guesthouse*', 'гостиниц*', 'отел*', 'хостел*'],
    { en: '🏨 Hotels', ru: '🏨 Отели' },
  ],
  [
    'cafe',
    ['cafe*', 'café*', 'coffee', 'кафе', 'кофе', 'кофейн*'],
    { en: '☕ Cafes', ru: '☕ Кафе' },
  ],
  ['restaurant', ['restaurant*', 'ресторан*'], { en: '🍽️ Restaurants', ru: '🍽️ Рестораны' }],
];

function hasWord(tokens: string[], patterns: string[]): boolean {
  return tokens.some((t) =>
    patterns.some((p) => (p.endsWith('*') ? t.startsWith(p.slice(0, -1)) : t === p)),
  );
}

function topicOf(tokens: string[]): Topic | null {
  return TOPIC_WORDS.find(([, starts]) => hasWord(tokens, starts))?.[0] ?? null;
}

function categoryOf(tokens: string[]) {
  return CATEGORY_WORDS.find(([, starts]) => hasWord(tokens, starts)) ?? null;
}

function onTheMap(label: { en: string; ru: string }, lang: GuideLang): string {
  return lang === 'ru'
    ? `Откройте вкладку «Карта» и выберите «${label.ru}»: там видны ближайшие к вам места.`
    : `Open the Map tab and choose "${label.en}" to see the nearest ones around you.`;
}

const CITY_FOOD: Record<string, { en: string; ru: string }> = {
  tashkent: {
    en: 'In Tashkent, plov is a lunchtime dish: the big plov centres cook it in huge cauldrons in the morning and often run out by early afternoon.',
    ru: 'В Ташкенте плов — блюдо к обеду: большие плов-центры готовят его утром в огромных казанах и к середине дня часто всё распродают.',
  },
  samarkand: {
    en: 'Samarkand is known for its own plov with yellow carrots and for its heavy round bread, sold at Siab Bazaar.',
    ru: 'Самарканд славится своим пловом с жёлтой морковью и тяжёлыми круглыми лепёшками, которые продают на Сиабском базаре.',
  },
  bukhara: {
    en: 'In Bukhara, have tea and a meal by the pool of Lyab-i Hauz in the evening.',
    ru: 'В Бухаре вечером выпейте чаю и поужинайте у водоёма Ляби-Хауз.',
  },
  khiva: {
    en: "Khiva's own dish is shivit oshi, green dill noodles with a meat stew and yoghurt.",
    ru: 'Блюдо Хивы — шивит оши, зелёная лапша с укропом, мясной подливой и кислым молоком.',
  },
};

function topicAnswer(topic: Topic, city: City | null, lang: GuideLang): string {
  const ru = lang === 'ru';
  if (topic === 'food') {
    const base = ru
      ? 'Обязательно попробуйте плов, самсу из тандыра, лагман, шашлык и свежие лепёшки; летом — дыни и виноград. Обедают в чайханах, а плов лучше всего в обед.'
      : 'Try plov (rice with carrots and lamb), samsa from the tandoor oven, lagman noodles, shashlik and fresh round bread; in summer, melons and grapes. Chaikhanas (tea houses) are the place for lunch, and plov is best at midday.';
    const local = city ? CITY_FOOD[city.key]?.[lang] : undefined;
    return [base, local, onTheMap({ en: '🍽️ Restaurants', ru: '🍽️ Рестораны' }, lang)]
      .filter(Boolean)
      .join('\n');
  }
  if (topic === 'weather') {
    const where = city ? (ru ? ` (${city.names.ru})` : ` (${city.names.en})`) : '';
    return ru
      ? `Климат резко континентальный${where}: с июня по август днём часто выше 40 °C, зима холодная, бывает мороз и снег. Лучшее время для поездки — апрель–май и сентябрь–октябрь. Прогноз на ближайшие дни — на экране погоды.`
      : `The climate is sharply continental${where}: from June to August days are often above 40 °C, and winters are cold, with frost and some snow. The best months to travel are April–May and September–October. The forecast for the coming days is on the weather screen.`;
  }
  if (topic === 'money') {
    return ru
      ? 'Валюта — узбекский сум. Меняйте деньги в банках, официальных обменных пунктах и через банкоматы; уличный обмен запрещён. Карты принимают в городах, но для базаров, такси и маленьких кафе держите наличные. Курс Центробанка — в калькуляторе валют.'
      : 'The currency is the Uzbek sum. Change money at banks, official exchange offices and ATMs; street exchange is illegal. Cards work in the cities, but keep cash for bazaars, taxis and small cafés. The Central Bank rates are in the currency calculator.';
  }
  const numbers = infoItems('en')
    .filter((i) => i.key === 'emergency' && i.phone)
    .map((i) => `${i.phone} — ${i.title.toLowerCase()}`)
    .join(', ');
  return ru
    ? `Узбекистан — спокойная страна для путешественников. Экстренные номера: 112 (единый), 101 — пожарные, 102 — полиция, 103 — скорая помощь, 104 — газовая служба. Водопроводную воду не пейте, покупайте бутилированную; такси заказывайте через приложение; в мечетях прикрывайте плечи и колени. Все номера и советы — на экране экстренной информации.`
    : `Uzbekistan is a calm country to travel in. Emergency numbers: ${numbers}. Drink bottled water rather than tap water, order taxis through an app, and cover shoulders and knees at holy sites. All numbers and tips are on the emergency information screen.`;
}

// Where to go for each interest the traveller mentions.
const INTEREST_TIPS: Record<string, { en: string; ru: string }> = {
  history: {
    en: 'for history: Samarkand, Bukhara and Khiva',
    ru: 'для истории — Самарканд, Бухара и Хива',
  },
  architecture: {
    en: 'for architecture: the Registan, Shah-i-Zinda and Itchan Kala',
    ru: 'для архитектуры — Регистан, Шахи-Зинда и Ичан-Кала',
  },
  food: {
    en: 'for food: plov at lunchtime in Tashkent and tea by Lyab-i Hauz in Bukhara',
    ru: 'для кухни — плов в обед в Ташкенте и чай у Ляби-Хауза в Бухаре',
  },
  shopping: {
    en: 'for bazaars: Chorsu in Tashkent and Siab in Samarkand',
    ru: 'для базаров — Чорсу в Ташкенте и Сиабский базар в Самарканде',
  },
  nature: {
    en: 'for nature: the Chimgan mountains, about 80 km from Tashkent',
    ru: 'для природы — горы Чимган, примерно в 80 км от Ташкента',
  },
  photography: {
    en: 'for photos: the Registan at sunset and the walls of Khiva',
    ru: 'для фото — Регистан на закате и стены Хивы',
  },
  museums: {
    en: 'for museums: the Savitsky Museum in Nukus and the Timurid museum in Tashkent',
    ru: 'для музеев — музей Савицкого в Нукусе и музей Темуридов в Ташкенте',
  },
  art: {
    en: 'for art: the Savitsky Museum in Nukus',
    ru: 'для искусства — музей Савицкого в Нукусе',
  },
  crafts: {
    en: 'for crafts: the Yodgorlik silk factory in Margilan, near Fergana',
    ru: 'для ремёсел — шёлковая фабрика Ёдгорлик в Маргилане, рядом с Ферганой',
  },
};

function tripPlan(days: number, lang: GuideLang): string {
  if (days <= 3) {
    return lang === 'ru'
      ? 'За несколько дней хорошо успеть Ташкент и Самарканд: туда два с небольшим часа на скоростном поезде.'
      : 'A few days fit Tashkent and Samarkand well: the high-speed train takes just over two hours.';
  }
  if (days <= 6) {
    return lang === 'ru'
      ? 'Этого хватит на Ташкент, Самарканд и Бухару, их связывает скоростной поезд.'
      : 'That is enough for Tashkent, Samarkand and Bukhara, all linked by the high-speed train.';
  }
  return lang === 'ru'
    ? 'Успеете Ташкент, Самарканд, Бухару и Хиву, а при желании и Ферганскую долину.'
    : 'There is time for Tashkent, Samarkand, Bukhara and Khiva, and the Fergana Valley if you like.';
}

/** The reply to a message that only told the guide about the trip. */
function acknowledge(q: GuideQuestion): string {
  const { lang } = q;
  const lines = [
    lang === 'ru' ? 'Спасибо, запомню:' : 'Thank you, I will keep that in mind:',
    q.notes.trim(),
  ];
  const stay = findStay(q.message);
  if (stay) lines.push(tripPlan(stay.unit === 'week' ? stay.count * 7 : stay.count, lang));
  const tips = findInterests(q.message)
    .map((i) => INTEREST_TIPS[i]?.[lang])
    .filter(Boolean);
  if (tips.length) {
    const list = tips.join('; ');
    lines.push(lang === 'ru' ? `Советую ${list}.` : `Where to go ${list}.`);
  }
  lines.push(
    lang === 'ru'
      ? 'Спросите, что посмотреть в любом городе, или попросите маршрут.'
      : 'Ask me what to see in any city, or for a route.',
  );
  return lines.join('\n');
}

const cityOf = (key: string) => CITIES.find((c) => c.key === key)!;

function placeName(found: Found, lang: GuideLang): string {
  return found.kind === 'landmark'
    ? found.item.name[lang]
    : found.item.names[lang === 'ru' ? 'ru' : 'en'];
}

const ROUTE_EN =
  /\b(route|directions?|how (do|can|should|could) (i|we) get|how to get|way to|navigate|walk to|drive to|take (me|us) to|get (me|us) to)\b/;
const ROUTE_RU =
  /(маршрут|как добраться|как доехать|как дойти|как пройти|как попасть|проложи|довези|дорог[аиу] до)/;
const TAXI = /\b(taxi|cab)\b|такси/;
const SHOW_EN = /\b(show|where is|where's|on the map|find|locate)\b/;
const SHOW_RU = /(покажи|где находится|где это|на карте|найди|(^|\s)где(\s|$))/;
const DRIVE = /\b(car|taxi|cab|drive|driving)\b|машин|такси|авто|доехать|подвез/;

// Travel between the cities, by unordered pair.
const BETWEEN: Record<string, { en: string; ru: string }> = {
  'samarkand|tashkent': {
    en: 'The Afrosiyob high-speed train takes about 2 hours 15 minutes; ordinary trains and shared taxis about 4 hours (roughly 300 km by road).',
    ru: 'Скоростной поезд «Афросиаб» идёт около 2 ч 15 мин; обычные поезда и попутные такси — около 4 часов (примерно 300 км по дороге).',
  },
  'bukhara|tashkent': {
    en: 'The high-speed train takes about 4 hours and a flight about 1 hour 15 minutes; by road it is about 570 km.',
    ru: 'Скоростной поезд идёт около 4 часов, самолёт летит около 1 ч 15 мин; по дороге примерно 570 км.',
  },
  'bukhara|samarkand': {
    en: 'About 1 hour 40 minutes by the high-speed train, or about 4 hours by car (about 270 km).',
    ru: 'Около 1 ч 40 мин на скоростном поезде или около 4 часов на машине (примерно 270 км).',
  },
  'bukhara|khiva': {
    en: 'About 6–7 hours by train or car across the Kyzylkum desert (about 450 km).',
    ru: 'Около 6–7 часов поездом или на машине через пустыню Кызылкум (примерно 450 км).',
  },
  'khiva|tashkent': {
    en: 'Fly to Urgench (about 1 hour 40 minutes) and take a 40-minute taxi to Khiva, or take the overnight train (around 14 hours).',
    ru: 'Долетите до Ургенча (около 1 ч 40 мин) и доедьте на такси за 40 минут, или поезжайте ночным поездом (около 14 часов).',
  },
  'fergana|tashkent': {
    en: 'About 5 hours by train or car over the Kamchik pass (about 320 km).',
    ru: 'Около 5 часов поездом или на машине через перевал Камчик (примерно 320 км).',
  },
  'namangan|tashkent': {
    en: 'About 4 hours by train or car over the Kamchik pass (about 290 km).',
    ru: 'Около 4 часов поездом или на машине через перевал Камчик (примерно 290 км).',
  },
  'fergana|namangan': {
    en: 'About 1.5 hours by car (about 70 km).',
    ru: 'Около полутора часов на машине (примерно 70 км).',
  },
  'nukus|tashkent': {
    en: 'Fly (about 2 hours) or take the long-distance train (about 20 hours).',
    ru: 'Самолётом (около 2 часов) или поездом дальнего следования (около 20 часов).',
  },
  'termez|tashkent': {
    en: 'Fly (about 1.5 hours) or take the train (about 14 hours); by road it is about 700 km.',
    ru: 'Самолётом (около полутора часов) или поездом (около 14 часов); по дороге примерно 700 км.',
  },
  'samarkand|termez': {
    en: 'About 6 hours by car through the mountains (about 370 km), or by train.',
    ru: 'Около 6 часов на машине через горы (примерно 370 км) или поездом.',
  },
  'khiva|nukus': {
    en: 'About 3 hours by car via Urgench (about 180 km).',
    ru: 'Около 3 часов на машине через Ургенч (примерно 180 км).',
  },
};

function between(a: City, b: City, lang: GuideLang): string {
  const pair = [a.key, b.key].sort().join('|');
  const from = a.names[lang];
  const to = b.names[lang];
  const how = BETWEEN[pair]?.[lang];
  const km = Math.round(distanceM(a, b) / 1000);
  if (how) return lang === 'ru' ? `${from} → ${to}: ${how}` : `${from} → ${to}: ${how}`;
  return lang === 'ru'
    ? `${from} → ${to}: около ${km} км по прямой. Внутренние рейсы связывают Ташкент с Нукусом, Термезом, Ургенчем (для Хивы), Бухарой, Самаркандом, Ферганой и Наманганом; поезда ходят между большинством городов.`
    : `${from} → ${to}: about ${km} km in a straight line. Domestic flights link Tashkent with Nukus, Termez, Urgench (for Khiva), Bukhara, Samarkand, Fergana and Namangan; trains run between most cities.`;
}

function whatToSee(city: City, lang: GuideLang): string {
  const sights = LANDMARKS.filter((l) => l.city === city.key)
    .map((l) => `• ${l.name[lang]} — ${l.about[lang]}`)
    .join('\n');
  return lang === 'ru'
    ? `Что посмотреть в городе ${city.names.ru}:\n${sights}\nСпросите маршрут к любому из этих мест или попросите показать его на карте.`
    : `What to see in ${city.names.en}:\n${sights}\nAsk me for a route to any of them, or to show one on the map.`;
}

function help(lang: GuideLang): string {
  const cities = CITIES.map((c) => c.names[lang]).join(', ');
  return lang === 'ru'
    ? `Я офлайн-гид Qalvano и знаю главные места городов: ${cities}. Спросите, например: «Что посмотреть в Бухаре?», «Как добраться из Ташкента в Самарканд?», «Маршрут до Регистана», «Такси до базара Чорсу» или «Покажи Арк на карте».`
    : `I am Qalvano's offline guide and know the main sights of ${cities}. Try: "What to see in Bukhara?", "How do I get from Tashkent to Samarkand?", "Route to Registan", "Taxi to Chorsu Bazaar" or "Show the Ark of Bukhara on the map".`;
}

/** Farther than this in a straight line, the map builds a handed-over route for driving. */
const DRIVE_BEYOND_M = 3000;

/** What the map will draw: the mode, or, without the traveller's position, both as the map decides. */
function routeWords(name: string, mode: 'walking' | 'driving' | null, lang: GuideLang): string {
  if (lang === 'ru') {
    if (mode === null)
      return `Строю маршрут до места «${name}» на карте: пешком, если это рядом, и на машине, если дальше 3 км.`;
    return `Строю ${mode === 'driving' ? 'автомобильный' : 'пеший'} маршрут до места «${name}» на карте.`;
  }
  if (mode === null)
    return `Here is a route to ${name} on the map: on foot when it is close, by car when it is more than 3 km away.`;
  return `Here is a ${mode} route to ${name} on the map.`;
}

function nearestCity(p: { lat: number; lng: number }): City {
  return CITIES.reduce((best, c) => (distanceM(p, c) < distanceM(p, best) ? c : best));
}

export function createOfflineGuide(): GuideProvider {
  return {
    name: 'offline',
    async answer(q: GuideQuestion): Promise<GuideAnswer> {
      const { lang } = q;
      const text = q.message.toLowerCase().replace(/ё/g, 'е');
      const route = ROUTE_EN.test(text) || ROUTE_RU.test(text);
      const taxi = TAXI.test(text);
      const show = SHOW_EN.test(text) || SHOW_RU.test(text);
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
        const tokens = words(q.message);
        const topic = topicOf(tokens);
        const city = cities.length ? (cities[0].item as City) : null;
        if (topic) return { reply: topicAnswer(topic, city, lang), actions: [] };
        const category = categoryOf(tokens);
        if (category) return { reply: onTheMap(category[2], lang), actions: [] };
      }

      if (route || taxi || show) {
        // "How do I get there?" refers to the latest place of the conversation.
        let target = landmark ?? found[0];
        for (let i = q.history.length - 1; !target && i >= 0; i--) {
          const earlier = findPlaces(q.history[i].text);
          target = earlier.find((f) => f.kind === 'landmark') ?? earlier[0];
        }
        if (!target) {
          return {
            reply:
              lang === 'ru'
                ? 'Не понял, какое место вы имеете в виду. Назовите достопримечательность, например Регистан или базар Чорсу, или найдите её через поиск на карте.'
                : 'I could not tell which place you mean. Name a sight, such as Registan or Chorsu Bazaar, or look it up with the map search.',
            actions: [],
          };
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
          parts.push(routeWords(name, q.position ? mode : null, lang));
        } else if (type === 'call_taxi') {
          parts.push(
            lang === 'ru'
              ? `Открываю такси до места «${name}».`
              : `Opening the taxi app with ${name} as the destination.`,
          );
        } else {
          parts.push(
            lang === 'ru' ? `Показываю «${name}» на карте.` : `Here is ${name} on the map.`,
          );
          if (target.kind === 'landmark') parts.push(`${name}: ${target.item.about[lang]}.`);
        }
        return { reply: parts.join('\n'), actions: [action] };
      }

      if (landmark && landmark.kind === 'landmark') {
        const lm = landmark.item;
        const city = cityOf(lm.city).names[lang];
        return {
          reply:
            lang === 'ru'
              ? `${lm.name.ru} (${city}) — ${lm.about.ru}. Могу построить маршрут, вызвать такси или показать место на карте.`
              : `${lm.name.en} (${city}) — ${lm.about.en}. I can build a route, call a taxi or show it on the map.`,
          actions: [],
        };
      }
      if (cities.length) return { reply: whatToSee(cities[0].item as City, lang), actions: [] };
      if (q.learned && q.notes.trim()) return { reply: acknowledge(q), actions: [] };
      return { reply: help(lang), actions: [] };
    },
  };
}
