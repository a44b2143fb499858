// The eight cities of the weather screen and their best-known sights, with true coordinates.
import type { Language as Lang } from '../../../src/contract/requests.ts';

export type { Lang };

export type City = {
  key: string;
  lat: number;
  lng: number;
  names: Record<Lang, string>;
  /** Lower-case word stems the guide recognises, beside the names. */
  aliases: string[];
};

export type Landmark = {
  id: string;
  city: string;
  lat: number;
  lng: number;
  name: Record<Lang, string>;
  /** Other spellings the guide and the search recognise, beside the names. */
  aliases: string[];
  about: Record<Lang, string>;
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
    name: {
      en: 'Amir Timur Square',
      ru: 'Сквер Амира Темура',
      uz: 'Amir Temur xiyoboni',
      zh: '阿米尔·帖木儿广场',
    },
    aliases: ['amir timur', 'амира темура', 'амир темур', 'amir temur'],
    about: {
      en: 'the green heart of the city with the Timur equestrian statue and the Timurid museum nearby',
      ru: 'зелёное сердце города с конной статуей Темура и музеем истории Темуридов рядом',
      uz: 'shaharning yashil qalbi: Temurning otliq haykali, yonida Temuriylar tarixi muzeyi',
      zh: '城市的绿色中心，有帖木儿骑马雕像，旁边是帖木儿王朝历史博物馆',
    },
  },
  {
    id: 'chorsu-bazaar',
    city: 'tashkent',
    lat: 41.3262,
    lng: 69.2353,
    name: { en: 'Chorsu Bazaar', ru: 'Базар Чорсу', uz: 'Chorsu bozori', zh: '乔尔苏巴扎' },
    aliases: ['chorsu', 'чорсу'],
    about: {
      en: 'the old town market under a great blue dome: spices, dried fruit, bread and crafts',
      ru: 'базар старого города под большим синим куполом: специи, сухофрукты, лепёшки, ремёсла',
      uz: 'katta moviy gumbaz ostidagi eski shahar bozori: ziravorlar, quruq mevalar, non va hunarmandchilik',
      zh: '老城区巨大蓝色穹顶下的集市：香料、干果、馕和手工艺品',
    },
  },
  {
    id: 'khast-imam',
    city: 'tashkent',
    lat: 41.3385,
    lng: 69.2405,
    name: {
      en: 'Khast Imam Complex',
      ru: 'Комплекс Хаст-Имам',
      uz: 'Hazrati Imom majmuasi',
      zh: '哈斯特·伊玛目建筑群',
    },
    aliases: [
      'khast imam',
      'hazrati imam',
      'хаст имам',
      'хазрати имам',
      'hazrati imom',
      'hast imom',
    ],
    about: {
      en: 'the old-town ensemble of madrasahs and a library that keeps the early Uthman Quran',
      ru: 'ансамбль медресе в старом городе с библиотекой, где хранится Коран Усмана',
      uz: 'eski shahardagi madrasalar majmuasi; kutubxonasida Usmon Qurʼoni saqlanadi',
      zh: '老城区的经学院建筑群，图书馆珍藏着奥斯曼《古兰经》',
    },
  },
  {
    id: 'tashkent-tv-tower',
    city: 'tashkent',
    lat: 41.3457,
    lng: 69.2848,
    name: {
      en: 'Tashkent TV Tower',
      ru: 'Ташкентская телебашня',
      uz: 'Toshkent teleminorasi',
      zh: '塔什干电视塔',
    },
    aliases: ['tv tower', 'телебашн', 'teleminora'],
    about: {
      en: 'a 375-metre tower with an observation deck over the whole city',
      ru: 'башня высотой 375 метров со смотровой площадкой над всем городом',
      uz: 'butun shahar ustidagi kuzatuv maydonchasi bilan 375 metrli minora',
      zh: '高375米的电视塔，观景台可俯瞰全城',
    },
  },
  {
    id: 'registan',
    city: 'samarkand',
    lat: 39.6547,
    lng: 66.9758,
    name: { en: 'Registan', ru: 'Регистан', uz: 'Registon', zh: '雷吉斯坦广场' },
    aliases: ['registan', 'регистан', 'registon'],
    about: {
      en: 'the square framed by three tiled madrasahs, most beautiful at sunset and after dark',
      ru: 'площадь в окружении трёх изразцовых медресе, красивее всего на закате и вечером',
      uz: 'uchta koshinli madrasa bilan oʻralgan maydon, quyosh botganda va kechqurun ayniqsa goʻzal',
      zh: '三座瓷砖装饰的经学院环绕的广场，日落时分和夜晚最美',
    },
  },
  {
    id: 'gur-e-amir',
    city: 'samarkand',
    lat: 39.6484,
    lng: 66.969,
    name: {
      en: 'Gur-e-Amir Mausoleum',
      ru: 'Мавзолей Гур-Эмир',
      uz: 'Goʻri Amir maqbarasi',
      zh: '古尔·埃米尔陵',
    },
    aliases: [
      'gur-e-amir',
      'gur e amir',
      'gur emir',
      'гур-эмир',
      'гур эмир',
      'gori amir',
      "go'ri amir",
    ],
    about: {
      en: 'the ribbed blue dome over the tomb of Amir Timur',
      ru: 'ребристый голубой купол над гробницей Амира Темура',
      uz: 'Amir Temur qabri ustidagi qovurgʻali moviy gumbaz',
      zh: '帖木儿墓上方带棱纹的蓝色穹顶',
    },
  },
  {
    id: 'bibi-khanym',
    city: 'samarkand',
    lat: 39.6606,
    lng: 66.9797,
    name: {
      en: 'Bibi-Khanym Mosque',
      ru: 'Мечеть Биби-Ханым',
      uz: 'Bibixonim masjidi',
      zh: '比比·哈努姆清真寺',
    },
    aliases: ['bibi-khanym', 'bibi khanym', 'биби-ханым', 'биби ханым', 'bibixonim', 'bibi xonim'],
    about: {
      en: 'one of the largest mosques of the Timurid era, next to Siab Bazaar',
      ru: 'одна из крупнейших мечетей эпохи Темуридов, рядом с Сиабским базаром',
      uz: 'Temuriylar davrining eng katta masjidlaridan biri, Siyob bozori yonida',
      zh: '帖木儿时代最大的清真寺之一，紧邻夏布巴扎',
    },
  },
  {
    id: 'shah-i-zinda',
    city: 'samarkand',
    lat: 39.6629,
    lng: 66.9876,
    name: { en: 'Shah-i-Zinda', ru: 'Шахи-Зинда', uz: 'Shohi Zinda', zh: '沙赫静达陵墓群' },
    aliases: [
      'shah-i-zinda',
      'shahi zinda',
      'shah i zinda',
      'шахи-зинда',
      'шахи зинда',
      'shohi zinda',
      'shohizinda',
    ],
    about: {
      en: 'an avenue of mausoleums with some of the finest tilework in Central Asia',
      ru: 'улица мавзолеев с одной из лучших изразцовых отделок Средней Азии',
      uz: 'Oʻrta Osiyodagi eng nafis koshinlardan biri bilan bezatilgan maqbaralar koʻchasi',
      zh: '一条陵墓街，拥有中亚最精美的瓷砖装饰之一',
    },
  },
  {
    id: 'ulugh-beg-observatory',
    city: 'samarkand',
    lat: 39.6748,
    lng: 67.0054,
    name: {
      en: 'Ulugh Beg Observatory',
      ru: 'Обсерватория Улугбека',
      uz: 'Mirzo Ulugʻbek rasadxonasi',
      zh: '兀鲁伯天文台',
    },
    aliases: ['observatory', 'обсерватори', 'rasadxona', 'ulugbek', "ulug'bek"],
    about: {
      en: 'the remains of the great 15th-century sextant of the astronomer-king',
      ru: 'остатки огромного секстанта XV века, построенного правителем-астрономом',
      uz: 'astronom hukmdor qurdirgan XV asrdagi ulkan sekstant qoldiqlari',
      zh: '天文学家君主建造的15世纪巨型六分仪遗址',
    },
  },
  {
    id: 'ark-bukhara',
    city: 'bukhara',
    lat: 39.7778,
    lng: 64.4108,
    name: { en: 'Ark of Bukhara', ru: 'Крепость Арк', uz: 'Buxoro arki', zh: '布哈拉方舟城堡' },
    aliases: ['ark', 'арк'],
    about: {
      en: 'the fortress of the emirs of Bukhara, with museums inside its walls',
      ru: 'крепость бухарских эмиров с музеями внутри стен',
      uz: 'Buxoro amirlarining qalʼasi, devorlari ichida muzeylar bor',
      zh: '布哈拉埃米尔的城堡，城墙内设有博物馆',
    },
  },
  {
    id: 'poi-kalyan',
    city: 'bukhara',
    lat: 39.7757,
    lng: 64.4148,
    name: {
      en: 'Po-i-Kalyan and Kalyan Minaret',
      ru: 'Пои-Калян и минарет Калян',
      uz: 'Poi Kalon va Minorai Kalon',
      zh: '卡扬建筑群与卡扬宣礼塔',
    },
    aliases: ['kalyan', 'kalon', 'калян', 'калон', 'poi kalon', 'minorai kalon'],
    about: {
      en: 'the 12th-century minaret and the ensemble around it, the symbol of the city',
      ru: 'минарет XII века и ансамбль вокруг него, символ города',
      uz: 'XII asr minorasi va uning atrofidagi majmua, shahar ramzi',
      zh: '12世纪的宣礼塔及其周围的建筑群，城市的象征',
    },
  },
  {
    id: 'lyab-i-hauz',
    city: 'bukhara',
    lat: 39.7739,
    lng: 64.4205,
    name: { en: 'Lyab-i Hauz', ru: 'Ляби-Хауз', uz: 'Labi Hovuz', zh: '莱比·豪兹' },
    aliases: [
      'lyab-i hauz',
      'lyabi hauz',
      'lyab i hauz',
      'ляби-хауз',
      'ляби хауз',
      'labi hovuz',
      'labihovuz',
    ],
    about: {
      en: 'the pool square under old mulberry trees, the place for tea in the evening',
      ru: 'площадь у пруда под старыми шелковицами, место для вечернего чая',
      uz: 'keksa tut daraxtlari ostidagi hovuz boʻyidagi maydon, kechki choy uchun joy',
      zh: '古老桑树下的水池广场，傍晚喝茶的好去处',
    },
  },
  {
    id: 'samanid-mausoleum',
    city: 'bukhara',
    lat: 39.7766,
    lng: 64.4013,
    name: {
      en: 'Samanid Mausoleum',
      ru: 'Мавзолей Саманидов',
      uz: 'Somoniylar maqbarasi',
      zh: '萨曼王朝陵墓',
    },
    aliases: ['samanid', 'саманид', 'somoniy'],
    about: {
      en: 'a 10th-century brick mausoleum, a masterpiece of early Islamic architecture',
      ru: 'кирпичный мавзолей X века, шедевр ранней исламской архитектуры',
      uz: 'X asrga oid gʻishtin maqbara, ilk islom meʼmorchiligining durdonasi',
      zh: '10世纪的砖砌陵墓，早期伊斯兰建筑的杰作',
    },
  },
  {
    id: 'chor-minor',
    city: 'bukhara',
    lat: 39.7755,
    lng: 64.4282,
    name: { en: 'Chor Minor', ru: 'Чор-Минор', uz: 'Chor Minor', zh: '查尔米诺尔' },
    aliases: ['chor minor', 'chor-minor', 'чор-минор', 'чор минор'],
    about: {
      en: 'the small gatehouse with four turquoise-domed towers',
      ru: 'небольшое здание с четырьмя башенками под бирюзовыми куполами',
      uz: 'feruza gumbazli toʻrtta minorali kichik darvozaxona',
      zh: '带四座绿松石穹顶小塔的小门楼',
    },
  },
  {
    id: 'itchan-kala',
    city: 'khiva',
    lat: 41.3784,
    lng: 60.3594,
    name: { en: 'Itchan Kala', ru: 'Ичан-Кала', uz: 'Ichan qalʼa', zh: '伊钦·卡拉内城' },
    aliases: [
      'itchan kala',
      'ichan kala',
      'itchan-kala',
      'ичан-кала',
      'ичан кала',
      "ichan qal'a",
      'ichan qala',
      "ichonqal'a",
    ],
    about: {
      en: 'the walled inner town of Khiva, a living museum of madrasahs and minarets',
      ru: 'внутренний город Хивы за стенами, живой музей медресе и минаретов',
      uz: 'Xivaning devorlar bilan oʻralgan ichki shahri, madrasa va minoralarning jonli muzeyi',
      zh: '希瓦城墙环绕的内城，经学院和宣礼塔的活博物馆',
    },
  },
  {
    id: 'kalta-minor',
    city: 'khiva',
    lat: 41.3789,
    lng: 60.3588,
    name: {
      en: 'Kalta Minor',
      ru: 'Минарет Кальта-Минор',
      uz: 'Kalta Minor',
      zh: '卡尔塔小宣礼塔',
    },
    aliases: ['kalta minor', 'kalta-minor', 'кальта-минор', 'кальта минор'],
    about: {
      en: 'the unfinished, fully tiled minaret at the west gate',
      ru: 'недостроенный минарет, целиком покрытый изразцами, у западных ворот',
      uz: 'gʻarbiy darvoza yonidagi butunlay koshin bilan qoplangan, tugallanmagan minora',
      zh: '西门旁未完工、通体覆盖瓷砖的宣礼塔',
    },
  },
  {
    id: 'kunya-ark',
    city: 'khiva',
    lat: 41.3782,
    lng: 60.3573,
    name: { en: 'Kunya-Ark', ru: 'Куня-Арк', uz: 'Koʻhna Ark', zh: '库尼亚方舟城堡' },
    aliases: ['kunya-ark', 'kunya ark', 'куня-арк', 'куня арк', "ko'hna ark", 'kohna ark'],
    about: {
      en: 'the khans’ citadel; climb its watchtower for the view over Itchan Kala',
      ru: 'цитадель ханов; с её башни открывается вид на Ичан-Калу',
      uz: 'xonlar qalʼasi; kuzatuv minorasidan Ichan qalʼaning manzarasi ochiladi',
      zh: '可汗的城堡，登上瞭望塔可俯瞰伊钦·卡拉',
    },
  },
  {
    id: 'al-fergani-park',
    city: 'fergana',
    lat: 40.3842,
    lng: 71.7843,
    name: {
      en: 'Al-Fergani Park',
      ru: 'Парк Аль-Фергани',
      uz: 'Al-Fargʻoniy bogʻi',
      zh: '费尔干尼公园',
    },
    aliases: [
      'al-fergani',
      'al fergani',
      'аль-фергани',
      'аль фергани',
      "al-farg'oniy",
      'al fargoniy',
    ],
    about: {
      en: 'the large shady park in the centre of Fergana',
      ru: 'большой тенистый парк в центре Ферганы',
      uz: 'Fargʻona markazidagi katta soyali bogʻ',
      zh: '费尔干纳市中心绿树成荫的大公园',
    },
  },
  {
    id: 'yodgorlik-silk-factory',
    city: 'fergana',
    lat: 40.4688,
    lng: 71.7237,
    name: {
      en: 'Yodgorlik Silk Factory (Margilan)',
      ru: 'Шёлковая фабрика Ёдгорлик (Маргилан)',
      uz: 'Yodgorlik ipak fabrikasi (Margʻilon)',
      zh: '约德戈尔利克丝绸厂（马尔吉兰）',
    },
    aliases: ['yodgorlik', 'margilan', 'ёдгорлик', 'маргилан', "marg'ilon"],
    about: {
      en: 'a working factory where ikat silk is still dyed and woven by hand',
      ru: 'действующая фабрика, где шёлк-икат до сих пор красят и ткут вручную',
      uz: 'ikat ipagi hamon qoʻlda boʻyalib, toʻqiladigan ishlab turgan fabrika',
      zh: '至今仍以手工染织艾德莱斯丝绸的工厂',
    },
  },
  {
    id: 'mullah-kyrgyz-madrasah',
    city: 'namangan',
    lat: 40.9982,
    lng: 71.6694,
    name: {
      en: 'Mullah Kyrgyz Madrasah',
      ru: 'Медресе Мулла-Киргиз',
      uz: 'Mulla Qirgʻiz madrasasi',
      zh: '毛拉·吉尔吉斯经学院',
    },
    aliases: ['mullah kyrgyz', 'mulla kyrgyz', 'мулла-киргиз', 'мулла киргиз', "mulla qirg'iz"],
    about: {
      en: 'a 20th-century madrasah with carved brick and tile decoration',
      ru: 'медресе начала XX века с резным кирпичом и изразцами',
      uz: 'oʻymakor gʻisht va koshinlar bilan bezatilgan XX asr boshidagi madrasa',
      zh: '20世纪初以雕花砖和瓷砖装饰的经学院',
    },
  },
  {
    id: 'savitsky-museum',
    city: 'nukus',
    lat: 42.4647,
    lng: 59.6125,
    name: {
      en: 'Savitsky Museum',
      ru: 'Музей Савицкого',
      uz: 'Savitskiy muzeyi',
      zh: '萨维茨基博物馆',
    },
    aliases: ['savitsky', 'савицк', 'savitskiy'],
    about: {
      en: 'the State Art Museum of Karakalpakstan with its famous Russian avant-garde collection',
      ru: 'Государственный музей искусств Каракалпакстана со знаменитой коллекцией авангарда',
      uz: 'mashhur rus avangardi toʻplamiga ega Qoraqalpogʻiston Davlat sanʼat muzeyi',
      zh: '卡拉卡尔帕克斯坦国家艺术博物馆，以俄罗斯先锋派藏品闻名',
    },
  },
  {
    id: 'mizdakhan',
    city: 'nukus',
    lat: 42.4105,
    lng: 59.4345,
    name: {
      en: 'Mizdakhan Necropolis',
      ru: 'Некрополь Миздахкан',
      uz: 'Mizdahkon nekropoli',
      zh: '米兹达汗古墓群',
    },
    aliases: ['mizdakhan', 'миздахкан', 'mizdahkon'],
    about: {
      en: 'an ancient hilltop necropolis near Khodjeyli, about 20 km from Nukus',
      ru: 'древний некрополь на холмах у Ходжейли, примерно в 20 км от Нукуса',
      uz: 'Xoʻjayli yaqinidagi tepaliklarda, Nukusdan taxminan 20 km uzoqlikdagi qadimiy nekropol',
      zh: '霍杰伊利附近山丘上的古代墓地，距努库斯约20公里',
    },
  },
  {
    id: 'al-hakim-at-termizi',
    city: 'termez',
    lat: 37.2668,
    lng: 67.2053,
    name: {
      en: 'Al-Hakim at-Termizi Mausoleum',
      ru: 'Мавзолей Аль-Хаким ат-Термези',
      uz: 'Al-Hakim at-Termiziy maqbarasi',
      zh: '哈基姆·铁尔梅兹陵',
    },
    aliases: ['al-hakim', 'hakim', 'аль-хаким', 'хаким', 'at-termiziy'],
    about: {
      en: 'the mausoleum of the city’s patron saint on the bank of the Amu Darya',
      ru: 'мавзолей покровителя города на берегу Амударьи',
      uz: 'Amudaryo boʻyidagi shahar homiysining maqbarasi',
      zh: '阿姆河畔城市守护圣人的陵墓',
    },
  },
  {
    id: 'fayaz-tepe',
    city: 'termez',
    lat: 37.2452,
    lng: 67.1924,
    name: { en: 'Fayaz Tepe', ru: 'Фаяз-Тепа', uz: 'Fayoztepa', zh: '法亚兹土丘' },
    aliases: ['fayaz tepe', 'fayaz-tepe', 'фаяз-тепа', 'фаяз тепа', 'fayoztepa', 'fayoz tepa'],
    about: {
      en: 'the excavated Buddhist monastery of the Kushan era with its restored stupa',
      ru: 'раскопанный буддийский монастырь кушанской эпохи с восстановленной ступой',
      uz: 'tiklangan stupasi bilan Kushon davriga oid qazib olingan buddaviylik monastiri',
      zh: '贵霜时期出土的佛教寺院遗址，佛塔已修复',
    },
  },
  {
    id: 'termez-archaeological-museum',
    city: 'termez',
    lat: 37.2266,
    lng: 67.2774,
    name: {
      en: 'Termez Archaeological Museum',
      ru: 'Археологический музей Термеза',
      uz: 'Termiz arxeologiya muzeyi',
      zh: '铁尔梅兹考古博物馆',
    },
    aliases: ['archaeological museum', 'археологическ', 'arxeologiya muzeyi'],
    about: {
      en: 'finds from two thousand years of Bactrian, Buddhist and Islamic Termez',
      ru: 'находки двух тысячелетий бактрийского, буддийского и исламского Термеза',
      uz: 'baqtriya, buddaviylik va islom davridagi Termizning ikki ming yillik topilmalari',
      zh: '铁尔梅兹两千年间巴克特里亚、佛教和伊斯兰时期的出土文物',
    },
  },
];

export function cityByKey(key: string): City | undefined {
  return CITIES.find((c) => c.key === key);
}
