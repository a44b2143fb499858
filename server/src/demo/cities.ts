// The eight cities of the weather screen and their best-known sights, with true coordinates.
import type { Language as Lang } from '../../../src/contract/requests.ts';

export type { Lang };

export type City = {
  key: string;
  lat: number;
  lng: number;
  names: Record<Lang, string>;
  /** Lower-case word stems the guide recognises, in English and Russian. */
  aliases: string[];
};

export type Landmark = {
  id: string;
  city: string;
  lat: number;
  lng: number;
  name: { en: string; ru: string };
  aliases: string[];
  about: { en: string; ru: string };
};

export const CITIES: City[] = [
  {
    key: 'tashkent',
    lat: 41.2995,
    lng: 69.2401,
    names: { ru: 'Ташкент', en: 'Tashkent', uz: 'Toshkent', zh: '塔什干' },
    aliases: ['tashkent', 'toshkent', 'ташкент'],
  },
  {
    key: 'samarkand',
    lat: 39.627,
    lng: 66.975,
    names: { ru: 'Самарканд', en: 'Samarkand', uz: 'Samarqand', zh: '撒马尔罕' },
    aliases: ['samarkand', 'samarqand', 'самарканд'],
  },
  {
    key: 'bukhara',
    lat: 39.7747,
    lng: 64.4286,
    names: { ru: 'Бухара', en: 'Bukhara', uz: 'Buxoro', zh: '布哈拉' },
    aliases: ['bukhara', 'buxoro', 'бухар'],
  },
  {
    key: 'khiva',
    lat: 41.3775,
    lng: 60.3639,
    names: { ru: 'Хива', en: 'Khiva', uz: 'Xiva', zh: '希瓦' },
    aliases: ['khiva', 'xiva', 'хив'],
  },
  {
    key: 'fergana',
    lat: 40.3864,
    lng: 71.7864,
    names: { ru: 'Фергана', en: 'Fergana', uz: 'Fargʻona', zh: '费尔干纳' },
    aliases: ['fergana', 'ferghana', 'fargona', 'фергана', 'фергане', 'фергану', 'ферганы'],
  },
  {
    key: 'namangan',
    lat: 40.9983,
    lng: 71.6726,
    names: { ru: 'Наманган', en: 'Namangan', uz: 'Namangan', zh: '纳曼干' },
    aliases: ['namangan', 'наманган'],
  },
  {
    key: 'nukus',
    lat: 42.4531,
    lng: 59.6103,
    names: { ru: 'Нукус', en: 'Nukus', uz: 'Nukus', zh: '努库斯' },
    aliases: ['nukus', 'нукус'],
  },
  {
    key: 'termez',
    lat: 37.2242,
    lng: 67.2783,
    names: { ru: 'Термез', en: 'Termez', uz: 'Termiz', zh: '铁尔梅兹' },
    aliases: ['termez', 'termiz', 'термез'],
  },
];

export const LANDMARKS: Landmark[] = [
  {
    id: 'amir-timur-square',
    city: 'tashkent',
    lat: 41.3111,
    lng: 69.2797,
    name: { en: 'Amir Timur Square', ru: 'Сквер Амира Темура' },
    aliases: ['amir timur', 'амира темура', 'амир темур'],
    about: {
      en: 'the green heart of the city with the Timur equestrian statue and the Timurid museum nearby',
      ru: 'зелёное сердце города с конной статуей Темура и музеем истории Темуридов рядом',
    },
  },
  {
    id: 'chorsu-bazaar',
    city: 'tashkent',
    lat: 41.3262,
    lng: 69.2353,
    name: { en: 'Chorsu Bazaar', ru: 'Базар Чорсу' },
    aliases: ['chorsu', 'чорсу'],
    about: {
      en: 'the old town market under a great blue dome: spices, dried fruit, bread and crafts',
      ru: 'базар старого города под большим синим куполом: специи, сухофрукты, лепёшки, ремёсла',
    },
  },
  {
    id: 'khast-imam',
    city: 'tashkent',
    lat: 41.3385,
    lng: 69.2405,
    name: { en: 'Khast Imam Complex', ru: 'Комплекс Хаст-Имам' },
    aliases: ['khast imam', 'hazrati imam', 'хаст имам', 'хазрати имам'],
    about: {
      en: 'the old-town ensemble of madrasahs and a library that keeps the early Uthman Quran',
      ru: 'ансамбль медресе в старом городе с библиотекой, где хранится Коран Усмана',
    },
  },
  {
    id: 'tashkent-tv-tower',
    city: 'tashkent',
    lat: 41.3457,
    lng: 69.2848,
    name: { en: 'Tashkent TV Tower', ru: 'Ташкентская телебашня' },
    aliases: ['tv tower', 'телебашн'],
    about: {
      en: 'a 375-metre tower with an observation deck over the whole city',
      ru: 'башня высотой 375 метров со смотровой площадкой над всем городом',
    },
  },
  {
    id: 'registan',
    city: 'samarkand',
    lat: 39.6547,
    lng: 66.9758,
    name: { en: 'Registan', ru: 'Регистан' },
    aliases: ['registan', 'регистан'],
    about: {
      en: 'the square framed by three tiled madrasahs, most beautiful at sunset and after dark',
      ru: 'площадь в окружении трёх изразцовых медресе, красивее всего на закате и вечером',
    },
  },
  {
    id: 'gur-e-amir',
    city: 'samarkand',
    lat: 39.6484,
    lng: 66.969,
    name: { en: 'Gur-e-Amir Mausoleum', ru: 'Мавзолей Гур-Эмир' },
    aliases: ['gur-e-amir', 'gur e amir', 'gur emir', 'гур-эмир', 'гур эмир'],
    about: {
      en: 'the ribbed blue dome over the tomb of Amir Timur',
      ru: 'ребристый голубой купол над гробницей Амира Темура',
    },
  },
  {
    id: 'bibi-khanym',
    city: 'samarkand',
    lat: 39.6606,
    lng: 66.9797,
    name: { en: 'Bibi-Khanym Mosque', ru: 'Мечеть Биби-Ханым' },
    aliases: ['bibi-khanym', 'bibi khanym', 'биби-ханым', 'биби ханым'],
    about: {
      en: 'one of the largest mosques of the Timurid era, next to Siab Bazaar',
      ru: 'одна из крупнейших мечетей эпохи Темуридов, рядом с Сиабским базаром',
    },
  },
  {
    id: 'shah-i-zinda',
    city: 'samarkand',
    lat: 39.6629,
    lng: 66.9876,
    name: { en: 'Shah-i-Zinda', ru: 'Шахи-Зинда' },
    aliases: ['shah-i-zinda', 'shahi zinda', 'shah i zinda', 'шахи-зинда', 'шахи зинда'],
    about: {
      en: 'an avenue of mausoleums with some of the finest tilework in Central Asia',
      ru: 'улица мавзолеев с одной из лучших изразцовых отделок Средней Азии',
    },
  },
  {
    id: 'ulugh-beg-observatory',
    city: 'samarkand',
    lat: 39.6748,
    lng: 67.0054,
    name: { en: 'Ulugh Beg Observatory', ru: 'Обсерватория Улугбека' },
    aliases: ['observatory', 'обсерватори'],
    about: {
      en: 'the remains of the great 15th-century sextant of the astronomer-king',
      ru: 'остатки огромного секстанта XV века, построенного правителем-астрономом',
    },
  },
  {
    id: 'ark-bukhara',
    city: 'bukhara',
    lat: 39.7778,
    lng: 64.4108,
    name: { en: 'Ark of Bukhara', ru: 'Крепость Арк' },
    aliases: ['ark', 'арк'],
    about: {
      en: 'the fortress of the emirs of Bukhara, with museums inside its walls',
      ru: 'крепость бухарских эмиров с музеями внутри стен',
    },
  },
  {
    id: 'poi-kalyan',
    city: 'bukhara',
    lat: 39.7757,
    lng: 64.4148,
    name: { en: 'Po-i-Kalyan and Kalyan Minaret', ru: 'Пои-Калян и минарет Калян' },
    aliases: ['kalyan', 'kalon', 'калян', 'калон'],
    about: {
      en: 'the 12th-century minaret and the ensemble around it, the symbol of the city',
      ru: 'минарет XII века и ансамбль вокруг него, символ города',
    },
  },
  {
    id: 'lyab-i-hauz',
    city: 'bukhara',
    lat: 39.7739,
    lng: 64.4205,
    name: { en: 'Lyab-i Hauz', ru: 'Ляби-Хауз' },
    aliases: ['lyab-i hauz', 'lyabi hauz', 'lyab i hauz', 'ляби-хауз', 'ляби хауз'],
    about: {
      en: 'the pool square under old mulberry trees, the place for tea in the evening',
      ru: 'площадь у пруда под старыми шелковицами, место для вечернего чая',
    },
  },
  {
    id: 'samanid-mausoleum',
    city: 'bukhara',
    lat: 39.7766,
    lng: 64.4013,
    name: { en: 'Samanid Mausoleum', ru: 'Мавзолей Саманидов' },
    aliases: ['samanid', 'саманид'],
    about: {
      en: 'a 10th-century brick mausoleum, a masterpiece of early Islamic architecture',
      ru: 'кирпичный мавзолей X века, шедевр ранней исламской архитектуры',
    },
  },
  {
    id: 'chor-minor',
    city: 'bukhara',
    lat: 39.7755,
    lng: 64.4282,
    name: { en: 'Chor Minor', ru: 'Чор-Минор' },
    aliases: ['chor minor', 'chor-minor', 'чор-минор', 'чор минор'],
    about: {
      en: 'the small gatehouse with four turquoise-domed towers',
      ru: 'небольшое здание с четырьмя башенками под бирюзовыми куполами',
    },
  },
  {
    id: 'itchan-kala',
    city: 'khiva',
    lat: 41.3784,
    lng: 60.3594,
    name: { en: 'Itchan Kala', ru: 'Ичан-Кала' },
    aliases: ['itchan kala', 'ichan kala', 'itchan-kala', 'ичан-кала', 'ичан кала'],
    about: {
      en: 'the walled inner town of Khiva, a living museum of madrasahs and minarets',
      ru: 'внутренний город Хивы за стенами, живой музей медресе и минаретов',
    },
  },
  {
    id: 'kalta-minor',
    city: 'khiva',
    lat: 41.3789,
    lng: 60.3588,
    name: { en: 'Kalta Minor', ru: 'Минарет Кальта-Минор' },
    aliases: ['kalta minor', 'kalta-minor', 'кальта-минор', 'кальта минор'],
    about: {
      en: 'the unfinished, fully tiled minaret at the west gate',
      ru: 'недостроенный минарет, целиком покрытый изразцами, у западных ворот',
    },
  },
  {
    id: 'kunya-ark',
    city: 'khiva',
    lat: 41.3782,
    lng: 60.3573,
    name: { en: 'Kunya-Ark', ru: 'Куня-Арк' },
    aliases: ['kunya-ark', 'kunya ark', 'куня-арк', 'куня арк'],
    about: {
      en: 'the khans’ citadel; climb its watchtower for the view over Itchan Kala',
      ru: 'цитадель ханов; с её башни открывается вид на Ичан-Калу',
    },
  },
  {
    id: 'al-fergani-park',
    city: 'fergana',
    lat: 40.3842,
    lng: 71.7843,
    name: { en: 'Al-Fergani Park', ru: 'Парк Аль-Фергани' },
    aliases: ['al-fergani', 'al fergani', 'аль-фергани', 'аль фергани'],
    about: {
      en: 'the large shady park in the centre of Fergana',
      ru: 'большой тенистый парк в центре Ферганы',
    },
  },
  {
    id: 'yodgorlik-silk-factory',
    city: 'fergana',
    lat: 40.4688,
    lng: 71.7237,
    name: { en: 'Yodgorlik Silk Factory (Margilan)', ru: 'Шёлковая фабрика Ёдгорлик (Маргилан)' },
    aliases: ['yodgorlik', 'margilan', 'ёдгорлик', 'маргилан'],
    about: {
      en: 'a working factory where ikat silk is still dyed and woven by hand',
      ru: 'действующая фабрика, где шёлк-икат до сих пор красят и ткут вручную',
    },
  },
  {
    id: 'mullah-kyrgyz-madrasah',
    city: 'namangan',
    lat: 40.9982,
    lng: 71.6694,
    name: { en: 'Mullah Kyrgyz Madrasah', ru: 'Медресе Мулла-Киргиз' },
    aliases: ['mullah kyrgyz', 'mulla kyrgyz', 'мулла-киргиз', 'мулла киргиз'],
    about: {
      en: 'a 20th-century madrasah with carved brick and tile decoration',
      ru: 'медресе начала XX века с резным кирпичом и изразцами',
    },
  },
  {
    id: 'savitsky-museum',
    city: 'nukus',
    lat: 42.4647,
    lng: 59.6125,
    name: { en: 'Savitsky Museum', ru: 'Музей Савицкого' },
    aliases: ['savitsky', 'савицк'],
    about: {
      en: 'the State Art Museum of Karakalpakstan with its famous Russian avant-garde collection',
      ru: 'Государственный музей искусств Каракалпакстана со знаменитой коллекцией авангарда',
    },
  },
  {
    id: 'mizdakhan',
    city: 'nukus',
    lat: 42.4105,
    lng: 59.4345,
    name: { en: 'Mizdakhan Necropolis', ru: 'Некрополь Миздахкан' },
    aliases: ['mizdakhan', 'миздахкан'],
    about: {
      en: 'an ancient hilltop necropolis near Khodjeyli, about 20 km from Nukus',
      ru: 'древний некрополь на холмах у Ходжейли, примерно в 20 км от Нукуса',
    },
  },
  {
    id: 'al-hakim-at-termizi',
    city: 'termez',
    lat: 37.2668,
    lng: 67.2053,
    name: { en: 'Al-Hakim at-Termizi Mausoleum', ru: 'Мавзолей Аль-Хаким ат-Термези' },
    aliases: ['al-hakim', 'hakim', 'аль-хаким', 'хаким'],
    about: {
      en: 'the mausoleum of the city’s patron saint on the bank of the Amu Darya',
      ru: 'мавзолей покровителя города на берегу Амударьи',
    },
  },
  {
    id: 'fayaz-tepe',
    city: 'termez',
    lat: 37.2452,
    lng: 67.1924,
    name: { en: 'Fayaz Tepe', ru: 'Фаяз-Тепа' },
    aliases: ['fayaz tepe', 'fayaz-tepe', 'фаяз-тепа', 'фаяз тепа'],
    about: {
      en: 'the excavated Buddhist monastery of the Kushan era with its restored stupa',
      ru: 'раскопанный буддийский монастырь кушанской эпохи с восстановленной ступой',
    },
  },
  {
    id: 'termez-archaeological-museum',
    city: 'termez',
    lat: 37.2266,
    lng: 67.2774,
    name: { en: 'Termez Archaeological Museum', ru: 'Археологический музей Термеза' },
    aliases: ['archaeological museum', 'археологическ'],
    about: {
      en: 'finds from two thousand years of Bactrian, Buddhist and Islamic Termez',
      ru: 'находки двух тысячелетий бактрийского, буддийского и исламского Термеза',
    },
  },
];

export function cityByKey(key: string): City | undefined {
  return CITIES.find((c) => c.key === key);
}
