// Fixed demo content: an official-rate snapshot, emergency information and partner offers.

/** Central Bank of Uzbekistan rates as published on the snapshot date (sums per unit). */
export const RATES_SNAPSHOT = {
  date: '02.06.2025',
  rates: [
    { code: 'USD', rate: 12820.14, diff: -18.36 },
    { code: 'EUR', rate: 14563.39, diff: 41.27 },
    { code: 'RUB', rate: 162.74, diff: 0.58 },
    { code: 'CNY', rate: 1780.11, diff: -2.04 },
  ],
};

export const INFO_ITEMS = [
  {
    id: 'emergency-112',
    key: 'emergency',
    title: 'Single emergency number',
    body: 'Works from any phone, also without a SIM card.',
    phone: '112',
  },
  { id: 'emergency-101', key: 'emergency', title: 'Fire service', phone: '101' },
  { id: 'emergency-102', key: 'emergency', title: 'Police', phone: '102' },
  { id: 'emergency-103', key: 'emergency', title: 'Ambulance', phone: '103' },
  { id: 'emergency-104', key: 'emergency', title: 'Gas emergency service', phone: '104' },
  {
    id: 'tip-registration',
    key: 'safety_tips',
    title: 'Keep your registration slips',
    body: 'Hotels register foreign guests; keep the slips until you leave the country.',
  },
  {
    id: 'tip-taxi',
    key: 'safety_tips',
    title: 'Order taxis through an app',
    body: 'The price is fixed in advance; agree on the fare before riding a street taxi.',
  },
  {
    id: 'tip-money',
    key: 'safety_tips',
    title: 'Change money at banks',
    body: 'Use bank branches, official exchange offices and ATMs; street exchange is illegal.',
  },
  {
    id: 'tip-heat',
    key: 'safety_tips',
    title: 'Respect the summer heat',
    body: 'From June to August it is often above 40 °C: carry water, a hat and rest at midday.',
  },
  {
    id: 'tip-water',
    key: 'safety_tips',
    title: 'Drink bottled water',
    body: 'Tap water is not meant for drinking; bottled water is sold everywhere.',
  },
  {
    id: 'tip-dress',
    key: 'safety_tips',
    title: 'Dress modestly at holy sites',
    body: 'Cover shoulders and knees in mosques and mausoleums; ask before photographing people.',
  },
];

// Demo offers only: their links lead to placeholder pages, not to real partners.
export const ADS: Record<string, { id: string; title: string; link_url?: string }[]> = {
  car_rental: [
    {
      id: 'car-tashkent',
      title: 'Car with driver in Tashkent (demo offer)',
      link_url: 'https://example.com/qalvano/car-rental/tashkent',
    },
    {
      id: 'car-silk-road',
      title: 'Samarkand – Bukhara – Khiva by car (demo offer)',
      link_url: 'https://example.com/qalvano/car-rental/silk-road',
    },
  ],
  tickets: [
    {
      id: 'tickets-train',
      title: 'High-speed train tickets (demo offer)',
      link_url: 'https://example.com/qalvano/tickets/train',
    },
    { id: 'tickets-museums', title: 'Museum pass — ask at your hotel (demo offer)' },
  ],
  sim_card: [
    {
      id: 'sim-tourist',
      title: 'Tourist SIM card with mobile data (demo offer)',
      link_url: 'https://example.com/qalvano/sim/tourist',
    },
  ],
};

export const PLACEMENTS = Object.keys(ADS);
