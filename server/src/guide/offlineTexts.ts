// The offline guide's own words in the app's four languages: travel between the cities, the
// practical topics, food by city, where to go per interest, and the sentences it builds answers
// from. Names of places come from the demo data set.
import type { Lang } from '../demo/cities.ts';

/**
 * One text in each of the app's languages. The record runs over Lang, so leaving out a language is
 * a compile error. Tables keyed by plain strings, such as BETWEEN, CITY_FOOD and INTEREST_TIPS,
 * get no such check on their outer key: a lookup with a key they lack yields undefined at run
 * time, and whoever reads them has to handle that.
 */
export type Said = Record<Lang, string>;

// Travel between the cities, by unordered pair.
export const BETWEEN: Record<string, Said> = {
  'samarkand|tashkent': {
    en: 'The Afrosiyob high-speed train takes about 2 hours 15 minutes; ordinary trains and shared taxis about 4 hours (roughly 300 km by road).',
    ru: 'Скоростной поезд «Афросиаб» идёт около 2 ч 15 мин; обычные поезда и попутные такси — около 4 часов (примерно 300 км по дороге).',
    uz: '«Afrosiyob» tezyurar poyezdi taxminan 2 soat 15 daqiqa yuradi; oddiy poyezdlar va yoʻlovchi taksilar — taxminan 4 soat (yoʻl boʻyicha qariyb 300 km).',
    zh: '“阿弗罗西亚卜”高速列车约需2小时15分钟；普通列车和拼车出租车约4小时（公路约300公里）。',
  },
  'bukhara|tashkent': {
    en: 'The high-speed train takes about 4 hours and a flight about 1 hour 15 minutes; by road it is about 570 km.',
    ru: 'Скоростной поезд идёт около 4 часов, самолёт летит около 1 ч 15 мин; по дороге примерно 570 км.',
    uz: 'Tezyurar poyezd taxminan 4 soat, samolyot taxminan 1 soat 15 daqiqa; yoʻl boʻyicha qariyb 570 km.',
    zh: '高速列车约4小时，飞机约1小时15分钟；公路约570公里。',
  },
  'bukhara|samarkand': {
    en: 'About 1 hour 40 minutes by the high-speed train, or about 3½ hours by car (about 270 km).',
    ru: 'Около 1 ч 40 мин на скоростном поезде или около 3,5 часа на машине (примерно 270 км).',
    uz: 'Tezyurar poyezdda taxminan 1 soat 40 daqiqa yoki mashinada taxminan 3,5 soat (qariyb 270 km).',
    zh: '乘高速列车约1小时40分钟，开车约3.5小时（约270公里）。',
  },
  'bukhara|khiva': {
    en: 'About 6–7 hours by train or car across the Kyzylkum desert (about 450 km).',
    ru: 'Около 6–7 часов поездом или на машине через пустыню Кызылкум (примерно 450 км).',
    uz: 'Qizilqum choʻli orqali poyezd yoki mashinada taxminan 6–7 soat (qariyb 450 km).',
    zh: '乘火车或开车穿越克孜勒库姆沙漠约6–7小时（约450公里）。',
  },
  'khiva|tashkent': {
    en: 'Fly to Urgench (about 1 hour 40 minutes) and take a 40-minute taxi to Khiva, or take the overnight train (around 14 hours).',
    ru: 'Долетите до Ургенча (около 1 ч 40 мин) и доедьте на такси за 40 минут, или поезжайте ночным поездом (около 14 часов).',
    uz: 'Urganchgacha samolyotda uching (taxminan 1 soat 40 daqiqa) va Xivagacha 40 daqiqa taksida boring yoki tungi poyezdda boring (taxminan 14 soat).',
    zh: '飞往乌尔根奇（约1小时40分钟），再乘40分钟出租车到希瓦；或乘夜间列车（约14小时）。',
  },
  'fergana|tashkent': {
    en: 'About 5 hours by train or car over the Kamchik pass (about 320 km).',
    ru: 'Около 5 часов поездом или на машине через перевал Камчик (примерно 320 км).',
    uz: 'Qamchiq dovoni orqali poyezd yoki mashinada taxminan 5 soat (qariyb 320 km).',
    zh: '乘火车或开车翻越卡姆奇克山口约5小时（约320公里）。',
  },
  'namangan|tashkent': {
    en: 'About 4 hours by train or car over the Kamchik pass (about 290 km).',
    ru: 'Около 4 часов поездом или на машине через перевал Камчик (примерно 290 км).',
    uz: 'Qamchiq dovoni orqali poyezd yoki mashinada taxminan 4 soat (qariyb 290 km).',
    zh: '乘火车或开车翻越卡姆奇克山口约4小时（约290公里）。',
  },
  'fergana|namangan': {
    en: 'About 1.5 hours by car (about 70 km).',
    ru: 'Около полутора часов на машине (примерно 70 км).',
    uz: 'Mashinada taxminan 1,5 soat (qariyb 70 km).',
    zh: '开车约1.5小时（约70公里）。',
  },
  'nukus|tashkent': {
    en: 'Fly (about 2 hours) or take the long-distance train (about 20 hours).',
    ru: 'Самолётом (около 2 часов) или поездом дальнего следования (около 20 часов).',
    uz: 'Samolyotda (taxminan 2 soat) yoki uzoq masofali poyezdda (taxminan 20 soat).',
    zh: '乘飞机（约2小时）或长途列车（约20小时）。',
  },
  'termez|tashkent': {
    en: 'Fly (about 1.5 hours) or take the train (about 14 hours); by road it is about 700 km.',
    ru: 'Самолётом (около полутора часов) или поездом (около 14 часов); по дороге примерно 700 км.',
    uz: 'Samolyotda (taxminan 1,5 soat) yoki poyezdda (taxminan 14 soat); yoʻl boʻyicha qariyb 700 km.',
    zh: '乘飞机（约1.5小时）或火车（约14小时）；公路约700公里。',
  },
  'samarkand|termez': {
    en: 'About 6 hours by car through the mountains (about 370 km), or by train.',
    ru: 'Около 6 часов на машине через горы (примерно 370 км) или поездом.',
    uz: 'Togʻlar orqali mashinada taxminan 6 soat (qariyb 370 km) yoki poyezdda.',
    zh: '开车穿越山区约6小时（约370公里），也可乘火车。',
  },
  'khiva|nukus': {
    en: 'About 3 hours by car via Urgench (about 180 km).',
    ru: 'Около 3 часов на машине через Ургенч (примерно 180 км).',
    uz: 'Urganch orqali mashinada taxminan 3 soat (qariyb 180 km).',
    zh: '经乌尔根奇开车约3小时（约180公里）。',
  },
};

/** Two cities the pair table does not know: the straight distance and how the country links up. */
export const FAR_APART: Record<Lang, (from: string, to: string, km: number) => string> = {
  // Unlike a pair in BETWEEN, this sentence has a direction: swapping the arguments swaps the
  // names around the arrow. The number goes in as it is, so 412.7 would print as "about 412.7 km";
  // round it before the call. The sentence on flights and trains is fixed and the same for every
  // pair.
  en: (from, to, km) =>
    `${from} → ${to}: about ${km} km in a straight line. Domestic flights link Tashkent with Nukus, Termez, Urgench (for Khiva), Bukhara, Samarkand, Fergana and Namangan; trains run between most cities.`,
  // The names stand bare on both sides of the arrow, so the dictionary form is right for both.
  // Worded as «из … в …», the sentence would need the two cities in different cases.
  ru: (from, to, km) =>
    `${from} → ${to}: около ${km} км по прямой. Внутренние рейсы связывают Ташкент с Нукусом, Термезом, Ургенчем (для Хивы), Бухарой, Самаркандом, Ферганой и Наманганом; поезда ходят между большинством городов.`,
  // The arrow also spares the Uzbek text the endings -dan and -ga, which would otherwise have to
  // be attached to the names. The flight list holds the same cities in all four languages, so
  // change them together.
  uz: (from, to, km) =>
    `${from} → ${to}: toʻgʻri chiziq boʻyicha taxminan ${km} km. Ichki reyslar Toshkentni Nukus, Termiz, Urganch (Xiva uchun), Buxoro, Samarqand, Fargʻona va Namangan bilan bogʻlaydi; poyezdlar koʻpchilik shaharlar orasida qatnaydi.`,
  // The number sits directly between 约 and 公里, without the spaces the other three languages put
  // around it.
  zh: (from, to, km) =>
    `${from} → ${to}：直线距离约${km}公里。国内航班连接塔什干与努库斯、铁尔梅兹、乌尔根奇（去希瓦）、布哈拉、撒马尔罕、费尔干纳和纳曼干；大多数城市之间有火车。`,
};

/**
 * Keyed by lower-case city name, for four cities only. Another city, such as fergana, gives
 * undefined; the general text in TOPIC_ANSWERS.food names no city, so it reads correctly for any
 * of those. Each text here already names its own city and needs no introduction in front of it.
 */
export const CITY_FOOD: Record<string, Said> = {
  tashkent: {
    en: 'In Tashkent, plov is a lunchtime dish: the big plov centres cook it in huge cauldrons in the morning and often run out by early afternoon.',
    ru: 'В Ташкенте плов — блюдо к обеду: большие плов-центры готовят его утром в огромных казанах и к середине дня часто всё распродают.',
    uz: 'Toshkentda osh — tushlik taomi: katta osh markazlari uni ertalab ulkan qozonlarda damlaydi va koʻpincha tushdan keyin tugab qoladi.',
    zh: '在塔什干，抓饭是午餐：大型抓饭中心早上用巨大的锅烹制，常常到下午早些时候就卖完了。',
  },
  samarkand: {
    en: 'Samarkand is known for its own plov with yellow carrots and for its heavy round bread, sold at Siab Bazaar.',
    ru: 'Самарканд славится своим пловом с жёлтой морковью и тяжёлыми круглыми лепёшками, которые продают на Сиабском базаре.',
    uz: 'Samarqand sariq sabzili oshi va Siyob bozorida sotiladigan ogʻir, dumaloq noni bilan mashhur.',
    zh: '撒马尔罕以黄胡萝卜抓饭和在夏布巴扎出售的厚实圆馕而闻名。',
  },
  bukhara: {
    en: 'In Bukhara, have tea and a meal by the pool of Lyab-i Hauz in the evening.',
    ru: 'В Бухаре вечером выпейте чаю и поужинайте у водоёма Ляби-Хауз.',
    uz: 'Buxoroda kechqurun Labi Hovuz boʻyida choy iching va ovqatlaning.',
    zh: '在布哈拉，傍晚可在莱比·豪兹水池边喝茶用餐。',
  },
  khiva: {
    en: "Khiva's own dish is shivit oshi, green dill noodles with a meat stew and yoghurt.",
    ru: 'Блюдо Хивы — шивит оши, зелёная лапша с укропом, мясной подливой и кислым молоком.',
    uz: 'Xivaning oʻz taomi — shivit oshi: goʻshtli qayla va qatiq bilan yashil shivitli lagʻmon.',
    zh: '希瓦的特色菜是“希维特面”：绿色莳萝面条配炖肉和酸奶。',
  },
};

/**
 * Topics are a closed set, so a new one does not compile until it has all four languages. Every
 * entry is called with one string, but its meaning depends on the topic: weather sets it into the
 * sentence as a place, the English safety text reads it as the emergency numbers, and food and
 * money ignore it. A function that declares no parameter still fits the type, so the compiler does
 * not tell these uses apart.
 */
export const TOPIC_ANSWERS: Record<
  'food' | 'weather' | 'money' | 'safety',
  Record<Lang, (where: string) => string>
> = {
  food: {
    // Takes no argument, so one text serves the whole country. The brackets after plov and
    // chaikhanas explain the words to readers who do not know them; the Russian and Uzbek texts go
    // without.
    en: () =>
      'Try plov (rice with carrots and lamb), samsa from the tandoor oven, lagman noodles, shashlik and fresh round bread; in summer, melons and grapes. Chaikhanas (tea houses) are the place for lunch, and plov is best at midday.',
    ru: () =>
      'Обязательно попробуйте плов, самсу из тандыра, лагман, шашлык и свежие лепёшки; летом — дыни и виноград. Обедают в чайханах, а плов лучше всего в обед.',
    uz: () =>
      'Osh, tandir somsa, lagʻmon, kabob va issiq nonni albatta tatib koʻring; yozda — qovun va uzum. Tushlikni choyxonada qiling, osh esa tush paytida eng mazali.',
    zh: () =>
      '一定要尝尝抓饭（胡萝卜羊肉饭）、馕坑烤包子、拉条子、烤肉串和新鲜的馕；夏天还有甜瓜和葡萄。午餐去茶馆，抓饭中午最好吃。',
  },
  weather: {
    // The place follows "continental" with no space in the template, so the argument has to bring
    // its own: " in Bukhara" gives "sharply continental in Bukhara: from June". An empty argument
    // gives "sharply continental: from June", which is the wording for the country as a whole.
    en: (where) =>
      `The climate is sharply continental${where}: from June to August days are often above 40 °C, and winters are cold, with frost and some snow. The best months to travel are April–May and September–October. The forecast for the coming days is on the weather screen.`,
    // Needs the leading space too, and the city already in the right case: " в Бухаре" reads well,
    // while a bare " Бухара" would not. The template cannot decline a name.
    ru: (where) =>
      `Климат резко континентальный${where}: с июня по август днём часто выше 40 °C, зима холодная, бывает мороз и снег. Лучшее время для поездки — апрель–май и сентябрь–октябрь. Прогноз на ближайшие дни — на экране погоды.`,
    // The last sentence quotes the weather screen by its title, «Ob-havo», so it has to change if
    // that screen is renamed.
    uz: (where) =>
      `Iqlim keskin kontinental${where}: iyundan avgustgacha kunduzi koʻpincha 40 °C dan oshadi, qish sovuq, ayoz va qor boʻladi. Sayohat uchun eng yaxshi oylar — aprel–may va sentyabr–oktyabr. Yaqin kunlar ob-havosi «Ob-havo» ekranida.`,
    // Here the place comes right before a full-width colon and needs no leading space, so an
    // argument made for the English text does not suit this one.
    zh: (where) =>
      `气候为典型的大陆性气候${where}：6月至8月白天常超过40 °C，冬季寒冷，有霜冻和降雪。最佳旅行季节是4–5月和9–10月。未来几天的预报见“天气”页面。`,
  },
  money: {
    // No exchange rate is written into the answer, because a fixed string cannot follow it; the
    // last sentence sends the traveller to the currency calculator instead. The same holds in the
    // other languages.
    en: () =>
      'The currency is the Uzbek sum. Change money at banks, official exchange offices and ATMs; street exchange is illegal. Cards work in the cities, but keep cash for bazaars, taxis and small cafés. The Central Bank rates are in the currency calculator.',
    ru: () =>
      'Валюта — узбекский сум. Меняйте деньги в банках, официальных обменных пунктах и через банкоматы; уличный обмен запрещён. Карты принимают в городах, но для базаров, такси и маленьких кафе держите наличные. Курс Центробанка — в калькуляторе валют.',
    uz: () =>
      'Valyuta — oʻzbek soʻmi. Pulni banklarda, rasmiy ayirboshlash shoxobchalarida va bankomatlarda almashtiring; koʻchada almashtirish taqiqlangan. Shaharlarda karta qabul qilinadi, lekin bozor, taksi va kichik kafelar uchun naqd pul olib yuring. Markaziy bank kursi — valyuta konvertorida.',
    // The quoted “货币换算” stands for the calculator's name in the Chinese interface; keep the two
    // the same, or the traveller will look for a screen that is not there.
    zh: () =>
      '货币是乌兹别克斯坦苏姆。请在银行、正规兑换点和取款机换钱；街头换汇是违法的。城市里可以刷卡，但去巴扎、打车和小咖啡馆请备好现金。央行汇率见“货币换算”。',
  },
  safety: {
    // The argument is the ready list of numbers, set between "Emergency numbers:" and a full stop,
    // so it should have no full stop of its own. Passing a place, as for weather, would compile
    // and print the place where the numbers belong.
    en: (numbers) =>
      `Uzbekistan is a calm country to travel in. Emergency numbers: ${numbers}. Drink bottled water rather than tap water, order taxis through an app, and cover shoulders and knees at holy sites. All numbers and tips are on the emergency information screen.`,
    // The numbers are part of this text and an argument has no effect on it. A change in them has
    // to be made by hand here and in the Uzbek and Chinese texts.
    ru: () =>
      'Узбекистан — спокойная страна для путешественников. Экстренные номера: 112 (единый), 101 — пожарные, 102 — полиция, 103 — скорая помощь, 104 — газовая служба. Водопроводную воду не пейте, покупайте бутилированную; такси заказывайте через приложение; в мечетях прикрывайте плечи и колени. Все номера и советы — на экране экстренной информации.',
    uz: () =>
      'Oʻzbekiston — sayohat uchun tinch mamlakat. Favqulodda raqamlar: 112 (yagona), 101 — yongʻin xizmati, 102 — politsiya, 103 — tez yordam, 104 — gaz xizmati. Vodoprovod suvini ichmang, shishadagi suv oling; taksini ilova orqali chaqiring; muqaddas joylarda yelka va tizzalarni yoping. Barcha raqamlar va maslahatlar — favqulodda raqamlar ekranida.',
    zh: () =>
      '乌兹别克斯坦是一个适合旅行的平静国家。紧急电话：112（统一号码）、101 消防、102 警察、103 急救、104 燃气。不要喝自来水，请买瓶装水；通过应用叫出租车；在宗教场所请遮住肩膀和膝盖。所有号码和提示见紧急信息页面。',
  },
};

/** The map's category chips, under the app's own labels. */
export const ON_THE_MAP: Record<Lang, (label: string) => string> = {
  // The label goes in exactly as the chip shows it, emoji included: with CATEGORY_LABELS.atm.en
  // the sentence says choose "🏧 ATMs". Pass the label in the same language as the sentence, since
  // the traveller has to find that very text on the screen.
  en: (label) => `Open the Map tab and choose "${label}" to see the nearest ones around you.`,
  ru: (label) => `Откройте вкладку «Карта» и выберите «${label}»: там видны ближайшие к вам места.`,
  // The object ending ni stands outside the quotation marks, so the label itself stays unchanged
  // and can be matched with the chip.
  uz: (label) =>
    `«Xarita» boʻlimini oching va «${label}» ni tanlang: u yerda eng yaqin joylar koʻrinadi.`,
  zh: (label) => `打开“地图”标签并选择“${label}”，即可看到离您最近的地点。`,
};

// Where to go for each interest the traveller mentions.
export const INTEREST_TIPS: Record<string, Said> = {
  history: {
    en: 'for history: Samarkand, Bukhara and Khiva',
    ru: 'для истории — Самарканд, Бухара и Хива',
    uz: 'tarix uchun — Samarqand, Buxoro va Xiva',
    zh: '历史：撒马尔罕、布哈拉和希瓦',
  },
  architecture: {
    en: 'for architecture: the Registan, Shah-i-Zinda and Itchan Kala',
    ru: 'для архитектуры — Регистан, Шахи-Зинда и Ичан-Кала',
    uz: 'meʼmorchilik uchun — Registon, Shohi Zinda va Ichan qalʼa',
    zh: '建筑：雷吉斯坦广场、沙赫静达和伊钦·卡拉',
  },
  food: {
    en: 'for food: plov at lunchtime in Tashkent and tea by Lyab-i Hauz in Bukhara',
    ru: 'для кухни — плов в обед в Ташкенте и чай у Ляби-Хауза в Бухаре',
    uz: 'taomlar uchun — Toshkentda tushlikda osh va Buxoroda Labi Hovuz boʻyida choy',
    zh: '美食：塔什干的午餐抓饭和布哈拉莱比·豪兹旁的茶',
  },
  shopping: {
    en: 'for bazaars: Chorsu in Tashkent and Siab in Samarkand',
    ru: 'для базаров — Чорсу в Ташкенте и Сиабский базар в Самарканде',
    uz: 'bozorlar uchun — Toshkentda Chorsu va Samarqandda Siyob bozori',
    zh: '巴扎：塔什干的乔尔苏和撒马尔罕的夏布巴扎',
  },
  nature: {
    en: 'for nature: the Chimgan mountains, about 80 km from Tashkent',
    ru: 'для природы — горы Чимган, примерно в 80 км от Ташкента',
    uz: 'tabiat uchun — Toshkentdan taxminan 80 km uzoqlikdagi Chimyon togʻlari',
    zh: '自然：距塔什干约80公里的奇姆干山',
  },
  photography: {
    en: 'for photos: the Registan at sunset and the walls of Khiva',
    ru: 'для фото — Регистан на закате и стены Хивы',
    uz: 'suratlar uchun — quyosh botayotgandagi Registon va Xiva devorlari',
    zh: '摄影：日落时的雷吉斯坦广场和希瓦城墙',
  },
  museums: {
    en: 'for museums: the Savitsky Museum in Nukus and the Timurid museum in Tashkent',
    ru: 'для музеев — музей Савицкого в Нукусе и музей Темуридов в Ташкенте',
    uz: 'muzeylar uchun — Nukusdagi Savitskiy muzeyi va Toshkentdagi Temuriylar muzeyi',
    zh: '博物馆：努库斯的萨维茨基博物馆和塔什干的帖木儿王朝博物馆',
  },
  art: {
    en: 'for art: the Savitsky Museum in Nukus',
    ru: 'для искусства — музей Савицкого в Нукусе',
    uz: 'sanʼat uchun — Nukusdagi Savitskiy muzeyi',
    zh: '艺术：努库斯的萨维茨基博物馆',
  },
  crafts: {
    en: 'for crafts: the Yodgorlik silk factory in Margilan, near Fergana',
    ru: 'для ремёсел — шёлковая фабрика Ёдгорлик в Маргилане, рядом с Ферганой',
    uz: 'hunarmandchilik uchun — Fargʻona yaqinidagi Margʻilondagi Yodgorlik ipak fabrikasi',
    zh: '手工艺：费尔干纳附近马尔吉兰的约德戈尔利克丝绸厂',
  },
};

/**
 * Three lengths of stay as fixed properties, so none can be missing. Where one length ends and the
 * next begins is not decided here; the caller chooses. The texts name no exact number of days, so
 * one text fits every stay in its range. The middle one opens with "That is enough" and only makes
 * sense right after the length of the stay has been mentioned.
 */
export const TRIP_PLANS: { short: Said; middle: Said; long: Said } = {
  short: {
    en: 'A few days fit Tashkent and Samarkand well: the high-speed train takes just over two hours.',
    ru: 'За несколько дней хорошо успеть Ташкент и Самарканд: туда два с небольшим часа на скоростном поезде.',
    uz: 'Bir necha kunda Toshkent va Samarqandni bemalol koʻrish mumkin: tezyurar poyezdda ikki soatdan sal koʻproq.',
    zh: '几天时间正好游览塔什干和撒马尔罕：高速列车只需两个多小时。',
  },
  middle: {
    en: 'That is enough for Tashkent, Samarkand and Bukhara, all linked by the high-speed train.',
    ru: 'Этого хватит на Ташкент, Самарканд и Бухару, их связывает скоростной поезд.',
    uz: 'Bu Toshkent, Samarqand va Buxoro uchun yetarli, ularni tezyurar poyezd bogʻlaydi.',
    zh: '这足够游览塔什干、撒马尔罕和布哈拉，三地之间有高速列车相连。',
  },
  long: {
    en: 'There is time for Tashkent, Samarkand, Bukhara and Khiva, and the Fergana Valley if you like.',
    ru: 'Успеете Ташкент, Самарканд, Бухару и Хиву, а при желании и Ферганскую долину.',
    uz: 'Toshkent, Samarqand, Buxoro va Xivaga, xohlasangiz Fargʻona vodiysiga ham vaqt yetadi.',
    zh: '有时间游览塔什干、撒马尔罕、布哈拉和希瓦，愿意的话还可以去费尔干纳盆地。',
  },
};

/** The sentences answers are built from. */
export const PHRASES = {
  noted: {
    en: 'Thank you, I will keep that in mind:',
    ru: 'Спасибо, запомню:',
    uz: 'Rahmat, yodda tutaman:',
    zh: '谢谢，我记住了：',
  },
  tips: {
    // The list continues the sentence, so its parts start in lower case and carry no full stop, as
    // the texts in INTEREST_TIPS do: the history tip gives "Where to go for history: Samarkand,
    // Bukhara and Khiva." Several tips have to be joined into one string before the call.
    en: (list: string) => `Where to go ${list}.`,
    // The verb is followed directly by a fragment beginning with «для», as in «Советую для истории
    // — Самарканд, Бухара и Хива.»
    ru: (list: string) => `Советую ${list}.`,
    // The colon lets the Uzbek fragments, which begin with the interest itself, follow without any
    // change of ending.
    uz: (list: string) => `Maslahatim: ${list}.`,
    zh: (list: string) => `推荐：${list}。`,
  },
  askMore: {
    en: 'Ask me what to see in any city, or for a route.',
    ru: 'Спросите, что посмотреть в любом городе, или попросите маршрут.',
    uz: 'Istalgan shaharda nimalarni koʻrish mumkinligini soʻrang yoki yoʻnalish soʻrang.',
    zh: '可以问我任何城市有什么值得看，或者让我规划路线。',
  },
  whatToSee: {
    // The sights arrive as one finished string, already split into lines. The template sets a line
    // break before and after it, so a trailing break in the argument would leave an empty line
    // above the closing sentence.
    en: (city: string, sights: string) =>
      `What to see in ${city}:\n${sights}\nAsk me for a route to any of them, or to show one on the map.`,
    // The words «в городе» carry the case, so the city can stay in its dictionary form: «в городе
    // Самарканд». With a plain «в» the name would have to be declined.
    ru: (city: string, sights: string) =>
      `Что посмотреть в городе ${city}:\n${sights}\nСпросите маршрут к любому из этих мест или попросите показать его на карте.`,
    // The ending -da is attached straight to the name: Buxoro becomes Buxoroda, Toshkent becomes
    // Toshkentda. Pass the bare Uzbek name, with no ending, space or quotation mark after it.
    uz: (city: string, sights: string) =>
      `${city}da nimalarni koʻrish mumkin:\n${sights}\nIstalgan joyga yoʻnalish soʻrang yoki uni xaritada koʻrsatishimni soʻrang.`,
    // The city opens the sentence and joins the next word without a space.
    zh: (city: string, sights: string) =>
      `${city}值得一看的地方：\n${sights}\n可以让我规划去其中任何一处的路线，或在地图上显示。`,
  },
  help: {
    // The cities come as one joined list and sit in the middle of a sentence, before a full stop.
    // The sample questions teach the traveller what to type, so when the guide stops answering one
    // of them, replace it in all four languages.
    en: (cities: string) =>
      `I am Qalvano's offline guide and know the main sights of ${cities}. Try: "What to see in Bukhara?", "How do I get from Tashkent to Samarkand?", "Route to Registan", "Taxi to Chorsu Bazaar" or "Show the Ark of Bukhara on the map".`,
    // The list follows a colon, which keeps the names in their dictionary form; after «места»
    // without the colon each would need the genitive.
    ru: (cities: string) =>
      `Я офлайн-гид Qalvano и знаю главные места городов: ${cities}. Спросите, например: «Что посмотреть в Бухаре?», «Как добраться из Ташкента в Самарканд?», «Маршрут до Регистана», «Такси до базара Чорсу» или «Покажи Арк на карте».`,
    // The list closes the sentence here, after a colon, so the cities need no Uzbek endings.
    uz: (cities: string) =>
      `Men Qalvanoning oflayn gidiman va shu shaharlarning asosiy joylarini bilaman: ${cities}. Masalan, soʻrang: «Buxoroda nimalarni koʻrish mumkin?», «Toshkentdan Samarqandga qanday borsam boʻladi?», «Registonga yoʻl», «Chorsu bozoriga taksi» yoki «Buxoro arkini xaritada koʻrsat».`,
    zh: (cities: string) =>
      `我是 Qalvano 的离线向导，熟悉这些城市的主要景点：${cities}。可以这样问：“布哈拉有什么好看的？”“从塔什干怎么去撒马尔罕？”“去雷吉斯坦广场的路线”“打车去乔尔苏巴扎”或“在地图上显示布哈拉方舟城堡”。`,
  },
  unknownPlace: {
    en: 'I could not tell which place you mean. Name a sight, such as Registan or Chorsu Bazaar, or look it up with the map search.',
    ru: 'Не понял, какое место вы имеете в виду. Назовите достопримечательность, например Регистан или базар Чорсу, или найдите её через поиск на карте.',
    uz: 'Qaysi joyni nazarda tutganingizni tushunmadim. Registon yoki Chorsu bozori kabi joy nomini ayting yoki xaritadagi qidiruvdan foydalaning.',
    zh: '我没听懂您指的是哪个地方。请说出一个景点名称，例如雷吉斯坦广场或乔尔苏巴扎，或在地图上搜索。',
  },
  taxi: {
    // These functions only return the words. Opening the app is a separate step, and the sentence
    // speaks as if it is happening now, so send it only together with that step.
    en: (name: string) => `Opening the taxi app with ${name} as the destination.`,
    // «до места» takes the genitive, and the name in quotation marks stays as it is. The route
    // sentences use the same device.
    ru: (name: string) => `Открываю такси до места «${name}».`,
    // The ending is on manziliga, not on the name, so a name with any last letter fits.
    uz: (name: string) => `«${name}» manziliga taksi ilovasini ochyapman.`,
    // The name comes last, after a colon, so nothing in the sentence depends on it.
    zh: (name: string) => `正在打开出租车应用，目的地：${name}。`,
  },
  shown: {
    // Says the place is already on the map, so it belongs with an answer that really shows it
    // there. The name goes in without quotation marks and should carry its own article if it needs
    // one.
    en: (name: string) => `Here is ${name} on the map.`,
    ru: (name: string) => `Показываю «${name}» на карте.`,
    // The place is the subject of a passive verb, which again leaves the name without an ending.
    uz: (name: string) => `«${name}» xaritada koʻrsatildi.`,
    zh: (name: string) => `已在地图上显示${name}。`,
  },
  aboutSight: {
    // The template adds the full stop after the description, so pass it without one, or two will
    // be printed. The closing sentence offers a route, a taxi and the map; these match the replies
    // in route, taxi and shown.
    en: (name: string, city: string, about: string) =>
      `${name} (${city}) — ${about}. I can build a route, call a taxi or show it on the map.`,
    ru: (name: string, city: string, about: string) =>
      `${name} (${city}) — ${about}. Могу построить маршрут, вызвать такси или показать место на карте.`,
    uz: (name: string, city: string, about: string) =>
      `${name} (${city}) — ${about}. Yoʻnalish tuzishim, taksi chaqirishim yoki xaritada koʻrsatishim mumkin.`,
    // Uses full-width brackets and a double dash around the same three values, in the same order
    // as the other languages.
    zh: (name: string, city: string, about: string) =>
      `${name}（${city}）——${about}。我可以规划路线、叫出租车或在地图上显示。`,
  },
  /** A route the map draws in this mode; without the traveller's position, as the map decides. */
  route: {
    // The mode is printed as it is, so "walking" gives "Here is a walking route to Registan on the
    // map." This works only because the two values are also English adjectives; a new mode needs a
    // name that reads well here. With null the text names both outcomes and the 3 km limit, which
    // has to agree with the distance at which the map itself switches to driving.
    en: (name: string, mode: 'walking' | 'driving' | null) =>
      mode === null
        ? `Here is a route to ${name} on the map: on foot when it is close, by car when it is more than 3 km away.`
        : `Here is a ${mode} route to ${name} on the map.`,
    // The values of mode are English, so this text translates them. Null is dealt with first,
    // which leaves 'walking' as the one value the last branch can stand for; a third mode would
    // silently be called «пеший» until it gets its own case.
    ru: (name: string, mode: 'walking' | 'driving' | null) =>
      mode === null
        ? `Строю маршрут до места «${name}» на карте: пешком, если это рядом, и на машине, если дальше 3 км.`
        : `Строю ${mode === 'driving' ? 'автомобильный' : 'пеший'} маршрут до места «${name}» на карте.`,
    // The ending -gacha, "as far as", comes after the closing quotation mark, so the name is not
    // altered. The 3 km limit is written out here again.
    uz: (name: string, mode: 'walking' | 'driving' | null) =>
      mode === null
        ? `«${name}»gacha yoʻnalish xaritada: yaqin boʻlsa piyoda, 3 km dan uzoq boʻlsa mashinada.`
        : `«${name}»gacha ${mode === 'driving' ? 'mashinada' : 'piyoda'} yoʻnalish xaritada.`,
    // The limit is repeated here as well, so a change of it touches four strings.
    zh: (name: string, mode: 'walking' | 'driving' | null) =>
      mode === null
        ? `已在地图上规划去${name}的路线：距离近时步行，超过3公里时开车。`
        : `已在地图上规划去${name}的${mode === 'driving' ? '驾车' : '步行'}路线。`,
  },
} satisfies Record<string, Record<Lang, unknown>>;

/** Category chips as the app labels them. */
export const CATEGORY_LABELS: Record<string, Said> = {
  atm: { en: '🏧 ATMs', ru: '🏧 Банкоматы', uz: '🏧 Bankomatlar', zh: '🏧 取款机' },
  pharmacy: { en: '💊 Pharmacies', ru: '💊 Аптеки', uz: '💊 Dorixonalar', zh: '💊 药店' },
  hotel: { en: '🏨 Hotels', ru: '🏨 Отели', uz: '🏨 Mehmonxonalar', zh: '🏨 酒店' },
  cafe: { en: '☕ Cafes', ru: '☕ Кафе', uz: '☕ Kafelar', zh: '☕ 咖啡馆' },
  restaurant: { en: '🍽️ Restaurants', ru: '🍽️ Рестораны', uz: '🍽️ Restoranlar', zh: '🍽️ 餐厅' },
};
