// Demo places per category around each city's centre and sights. Names are generic on
// purpose: they stand for the kind of place found there, not for a real business.
import { CITIES, LANDMARKS } from './cities.ts';

import {
  POI_CATEGORIES as CATEGORIES,
  type PoiCategory as Category,
} from '../../../src/contract/requests.ts';

export type { Category };

export type DemoPlace = {
  id: string;
  name: string;
  lat: number;
  lng: number;
  source: 'custom' | 'demo';
  category: Category;
  /** Where it is: the sight or centre it stands by, and the city. */
  address: string;
};

const NAMES: Record<Category, string[]> = {
  atm: ['ATM', 'Bank ATM', 'Exchange office and ATM'],
  cafe: ['Tea house', 'Coffee corner', 'Bakery café'],
  restaurant: ['Plov centre', 'Chaikhana', 'Family restaurant'],
  hotel: ['Guesthouse', 'Boutique hotel', 'Hostel'],
  pharmacy: ['Pharmacy', '24-hour pharmacy', 'Dorixona'],
};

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
        label: `${city.names.en} centre`,
        address: `${city.names.en} centre`,
        lat: city.lat,
        lng: city.lng,
      },
      ...LANDMARKS.filter((l) => l.city === city.key).map((l) => ({
        id: l.id,
        label: l.name.en,
        address: `${l.name.en}, ${city.names.en}`,
        lat: l.lat,
        lng: l.lng,
      })),
    ];
    anchors.forEach((anchor, a) => {
      CATEGORIES.forEach((category, c) => {
        const [north, east] = OFFSETS[(a + c) % OFFSETS.length];
        const name = NAMES[category][(a + c) % NAMES[category].length];
        places.push({
          id: `demo-${city.key}-${anchor.id}-${category}`,
          name: `${name} · ${anchor.label}`,
          ...shift(anchor.lat, anchor.lng, north, east),
          // Our curated picks: the café, restaurant and hotel next to each city's first sight.
          source: a === 1 && ['cafe', 'restaurant', 'hotel'].includes(category) ? 'custom' : 'demo',
          category,
          address: anchor.address,
        });
      });
    });
  }
  return places;
}

export const DEMO_PLACES: DemoPlace[] = build();
