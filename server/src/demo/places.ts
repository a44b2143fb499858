// Demo places per category around each city's centre and sights. Names are generic on
// purpose: they stand for the kind of place found there, not for a real business. Each has its
// name and address in the app's four languages.
import { CITIES, LANDMARKS, type Lang } from './cities.ts';

import {
  POI_CATEGORIES as CATEGORIES,
  type PoiCategory as Category,
} from '../../../src/contract/requests.ts';

export type { Category };

type Named = Record<Lang, string>;

export type DemoPlace = {
  id: string;
  /** The English name, the place's own. */
  name: string;
  names: Named;
  lat: number;
  lng: number;
  source: 'custom' | 'demo';
  category: Category;
  /** Where it is: the sight or centre it stands by, and the city. */
  address: string;
  addresses: Named;
};

const NAMES: Record<Category, Named[]> = {
  atm: [
    { en: 'ATM', ru: 'Банкомат', uz: 'Bankomat', zh: '自动取款机' },
    { en: 'Bank ATM', ru: 'Банкомат банка', uz: 'Bank bankomati', zh: '银行取款机' },
    {
      en: 'Exchange office and ATM',
      ru: 'Обменный пункт и банкомат',
      uz: 'Valyuta ayirboshlash va bankomat',
      zh: '货币兑换处和取款机',
    },
  ],
  cafe: [
    { en: 'Tea house', ru: 'Чайхана', uz: 'Choyxona', zh: '茶馆' },
    { en: 'Coffee corner', ru: 'Кофейня', uz: 'Qahvaxona', zh: '咖啡角' },
    { en: 'Bakery café', ru: 'Кафе-пекарня', uz: 'Nonvoyxona-kafe', zh: '面包咖啡馆' },
  ],
  restaurant: [
    { en: 'Plov centre', ru: 'Центр плова', uz: 'Osh markazi', zh: '抓饭中心' },
    { en: 'Chaikhana', ru: 'Чайхана', uz: 'Choyxona', zh: '茶餐馆' },
    { en: 'Family restaurant', ru: 'Семейный ресторан', uz: 'Oilaviy restoran', zh: '家庭餐厅' },
  ],
  hotel: [
    { en: 'Guesthouse', ru: 'Гостевой дом', uz: 'Mehmon uyi', zh: '家庭旅馆' },
    { en: 'Boutique hotel', ru: 'Бутик-отель', uz: 'Butik mehmonxona', zh: '精品酒店' },
    { en: 'Hostel', ru: 'Хостел', uz: 'Xostel', zh: '青年旅舍' },
  ],
  pharmacy: [
    { en: 'Pharmacy', ru: 'Аптека', uz: 'Dorixona', zh: '药店' },
    {
      en: '24-hour pharmacy',
      ru: 'Круглосуточная аптека',
      uz: 'Tun-kun dorixona',
      zh: '24小时药店',
    },
    { en: 'Dorixona', ru: 'Дорихона (аптека)', uz: 'Dorixona', zh: '药房' },
  ],
};

const LANGS: Lang[] = ['en', 'ru', 'uz', 'zh'];
const each = (make: (lang: Lang) => string): Named =>
  Object.fromEntries(LANGS.map((lang) => [lang, make(lang)])) as Named;

// "Tashkent centre" in each language.
const CENTRE: Record<Lang, (city: string) => string> = {
  en: (city) => `${city} centre`,
  ru: (city) => `${city}, центр`,
  uz: (city) => `${city} markazi`,
  zh: (city) => `${city}市中心`,
};

/** A place as answered: its name and address in `lang`, English where the request has none. */
export function inPlaceLang({ names, addresses, ...place }: DemoPlace, lang: Lang | null) {
  const l = lang ?? 'en';
  return { ...place, name: names[l], address: addresses[l] };
}

// Offsets in metres (north, east) from each anchor; fixed so that answers never change.
const OFFSETS: [number, number][] = [
  [180, -120],
  [-260, 310],
  [420, 240],
];

function shift(lat: number, lng: number, north: number, east: number) {
  const dLat = north / 111_320;
  const dLng = east / (111_320 * Math.cos((lat * Math.PI) / 180));
  return { lat: +(lat + dLat).toFixed(6), lng: +(lng + dLng).toFixed(6) };
}

function build(): DemoPlace[] {
  const places: DemoPlace[] = [];
  for (const city of CITIES) {
    const anchors = [
      {
        id: 'centre',
        label: each((lang) => CENTRE[lang](city.names[lang])),
        address: each((lang) => CENTRE[lang](city.names[lang])),
        lat: city.lat,
        lng: city.lng,
      },
      ...LANDMARKS.filter((l) => l.city === city.key).map((l) => ({
        id: l.id,
        label: l.name,
        address: each((lang) => `${l.name[lang]}, ${city.names[lang]}`),
        lat: l.lat,
        lng: l.lng,
      })),
    ];
    anchors.forEach((anchor, a) => {
      CATEGORIES.forEach((category, c) => {
        const [north, east] = OFFSETS[(a + c) % OFFSETS.length];
        const kind = NAMES[category][(a + c) % NAMES[category].length];
        const names = each((lang) => `${kind[lang]} · ${anchor.label[lang]}`);
        places.push({
          id: `demo-${city.key}-${anchor.id}-${category}`,
          name: names.en,
          names,
          ...shift(anchor.lat, anchor.lng, north, east),
          // Our curated picks: the café, restaurant and hotel next to each city's first sight.
          source: a === 1 && ['cafe', 'restaurant', 'hotel'].includes(category) ? 'custom' : 'demo',
          category,
          address: anchor.address.en,
          addresses: anchor.address,
        });
      });
    });
  }
  return places;
}

export const DEMO_PLACES: DemoPlace[] = build();
