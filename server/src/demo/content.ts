// Fixed demo content: an official-rate snapshot, emergency information and partner offers, the
// last two in the app's four languages where they have a text.
import type { AdPlacement } from '../../../src/contract/requests.ts';
import type { Lang } from './cities.ts';
import { inLang, type Texts } from '../content/language.ts';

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

type InfoSource = { id: string; key: string; title: Texts; body?: Texts; phone?: string };

const INFO: InfoSource[] = [
  {
    id: 'emergency-112',
    key: 'emergency',
    title: {
      en: 'Single emergency number',
      ru: 'Единый номер экстренных служб',
      uz: 'Yagona favqulodda xizmat raqami',
      zh: '统一紧急号码',
    },
    body: {
      en: 'Works from any phone, also without a SIM card.',
      ru: 'Работает с любого телефона, даже без SIM-карты.',
      uz: 'Istalgan telefondan, SIM-kartasiz ham ishlaydi.',
      zh: '任何电话均可拨打，无 SIM 卡也可以。',
    },
    phone: '112',
  },
  {
    id: 'emergency-101',
    key: 'emergency',
    title: { en: 'Fire service', ru: 'Пожарная служба', uz: 'Yongʻin xizmati', zh: '消防' },
    phone: '101',
  },
  {
    id: 'emergency-102',
    key: 'emergency',
    title: { en: 'Police', ru: 'Полиция', uz: 'Politsiya', zh: '警察' },
    phone: '102',
  },
  {
    id: 'emergency-103',
    key: 'emergency',
    title: { en: 'Ambulance', ru: 'Скорая помощь', uz: 'Tez tibbiy yordam', zh: '急救' },
    phone: '103',
  },
  {
    id: 'emergency-104',
    key: 'emergency',
    title: {
      en: 'Gas emergency service',
      ru: 'Аварийная газовая служба',
      uz: 'Gaz avariya xizmati',
      zh: '燃气抢修',
    },
    phone: '104',
  },
  {
    id: 'tip-registration',
    key: 'safety_tips',
    title: {
      en: 'Keep your registration slips',
      ru: 'Храните талоны регистрации',
      uz: 'Roʻyxatdan oʻtish talonlarini saqlang',
      zh: '保存好住宿登记单',
    },
    body: {
      en: 'Hotels register foreign guests; keep the slips until you leave the country.',
      ru: 'Гостиницы регистрируют иностранных гостей; храните талоны до выезда из страны.',
      uz: 'Mehmonxonalar chet ellik mehmonlarni roʻyxatdan oʻtkazadi; talonlarni mamlakatdan chiqquningizcha saqlang.',
      zh: '酒店会为外国客人办理登记；请保存登记单直到离境。',
    },
  },
  {
    id: 'tip-taxi',
    key: 'safety_tips',
    title: {
      en: 'Order taxis through an app',
      ru: 'Заказывайте такси через приложение',
      uz: 'Taksini ilova orqali chaqiring',
      zh: '通过应用叫出租车',
    },
    body: {
      en: 'The price is fixed in advance; agree on the fare before riding a street taxi.',
      ru: 'Цена известна заранее; с уличным такси договоритесь о цене до поездки.',
      uz: 'Narx oldindan belgilanadi; koʻchadagi taksida narxni yoʻlga chiqishdan oldin kelishib oling.',
      zh: '价格事先确定；乘坐路边出租车前请先谈好车费。',
    },
  },
  {
    id: 'tip-money',
    key: 'safety_tips',
    title: {
      en: 'Change money at banks',
      ru: 'Меняйте деньги в банках',
      uz: 'Pulni banklarda almashtiring',
      zh: '在银行兑换货币',
    },
    body: {
      en: 'Use bank branches, official exchange offices and ATMs; street exchange is illegal.',
      ru: 'Пользуйтесь отделениями банков, официальными обменными пунктами и банкоматами; уличный обмен незаконен.',
      uz: 'Bank filiallari, rasmiy ayirboshlash shoxobchalari va bankomatlardan foydalaning; koʻchada pul almashtirish noqonuniy.',
      zh: '请使用银行网点、正规兑换点和自动取款机；街头换汇是违法的。',
    },
  },
  {
    id: 'tip-heat',
    key: 'safety_tips',
    title: {
      en: 'Respect the summer heat',
      ru: 'Берегитесь летней жары',
      uz: 'Yozgi jaziramadan ehtiyot boʻling',
      zh: '注意夏季高温',
    },
    body: {
      en: 'From June to August it is often above 40 °C: carry water, a hat and rest at midday.',
      ru: 'С июня по август часто бывает выше 40 °C: берите воду и головной убор, отдыхайте в полдень.',
      uz: 'Iyundan avgustgacha harorat koʻpincha 40 °C dan oshadi: suv va bosh kiyim oling, tush paytida dam oling.',
      zh: '六月至八月气温常超过 40 °C：随身带水、戴帽子，中午注意休息。',
    },
  },
  {
    id: 'tip-water',
    key: 'safety_tips',
    title: {
      en: 'Drink bottled water',
      ru: 'Пейте бутилированную воду',
      uz: 'Shisha idishdagi suv iching',
      zh: '饮用瓶装水',
    },
    body: {
      en: 'Tap water is not meant for drinking; bottled water is sold everywhere.',
      ru: 'Водопроводная вода не предназначена для питья; бутилированную продают везде.',
      uz: 'Vodoprovod suvi ichish uchun moʻljallanmagan; shisha idishdagi suv hamma joyda sotiladi.',
      zh: '自来水不宜直接饮用；瓶装水随处有售。',
    },
  },
  {
    id: 'tip-dress',
    key: 'safety_tips',
    title: {
      en: 'Dress modestly at holy sites',
      ru: 'Одевайтесь скромно в святых местах',
      uz: 'Muqaddas joylarda kamtarona kiyining',
      zh: '参观宗教场所请着装得体',
    },
    body: {
      en: 'Cover shoulders and knees in mosques and mausoleums; ask before photographing people.',
      ru: 'В мечетях и мавзолеях закрывайте плечи и колени; спрашивайте разрешения, прежде чем фотографировать людей.',
      uz: 'Masjid va maqbaralarda yelka va tizzalarni yoping; odamlarni suratga olishdan oldin ruxsat soʻrang.',
      zh: '在清真寺和陵墓内请遮住肩膀和膝盖；拍摄他人前请先征得同意。',
    },
  },
];

/** The emergency information in `lang` where it has a text, in English otherwise. */
export function infoItems(lang: Lang | null) {
  return INFO.map(({ title, body, ...item }) => ({
    ...item,
    title: inLang(title, lang),
    ...(body ? { body: inLang(body, lang) } : null),
  }));
}

type AdSource = { id: string; title: Texts; link_url?: string };

// Demo offers only: their links lead to placeholder pages, not to real partners.
const OFFERS: Record<AdPlacement, AdSource[]> = {
  car_rental: [
    {
      id: 'car-tashkent',
      title: {
        en: 'Car with driver in Tashkent (demo offer)',
        ru: 'Автомобиль с водителем в Ташкенте (демо-предложение)',
        uz: 'Toshkentda haydovchili avtomobil (demo taklif)',
        zh: '塔什干包车带司机（演示优惠）',
      },
      link_url: 'https://example.com/qalvano/car-rental/tashkent',
    },
    {
      id: 'car-silk-road',
      title: {
        en: 'Samarkand – Bukhara – Khiva by car (demo offer)',
        ru: 'Самарканд – Бухара – Хива на машине (демо-предложение)',
        uz: 'Samarqand – Buxoro – Xiva avtomobilda (demo taklif)',
        zh: '自驾撒马尔罕 – 布哈拉 – 希瓦（演示优惠）',
      },
      link_url: 'https://example.com/qalvano/car-rental/silk-road',
    },
  ],
  tickets: [
    {
      id: 'tickets-train',
      title: {
        en: 'High-speed train tickets (demo offer)',
        ru: 'Билеты на скоростной поезд (демо-предложение)',
        uz: 'Tezyurar poyezd chiptalari (demo taklif)',
        zh: '高铁车票（演示优惠）',
      },
      link_url: 'https://example.com/qalvano/tickets/train',
    },
    {
      id: 'tickets-museums',
      title: {
        en: 'Museum pass — ask at your hotel (demo offer)',
        ru: 'Музейный абонемент — спросите в гостинице (демо-предложение)',
        uz: 'Muzey abonementi — mehmonxonangizda soʻrang (demo taklif)',
        zh: '博物馆通票——请向酒店咨询（演示优惠）',
      },
    },
  ],
  sim_card: [
    {
      id: 'sim-tourist',
      title: {
        en: 'Tourist SIM card with mobile data (demo offer)',
        ru: 'Туристическая SIM-карта с мобильным интернетом (демо-предложение)',
        uz: 'Mobil internetli turistik SIM-karta (demo taklif)',
        zh: '含移动数据的旅游 SIM 卡（演示优惠）',
      },
      link_url: 'https://example.com/qalvano/sim/tourist',
    },
  ],
};

/** The offers of one placement, worded in `lang` where they have a text. */
export function ads(placement: AdPlacement, lang: Lang | null) {
  return OFFERS[placement].map(({ title, ...ad }) => ({
    ...ad,
    title: inLang(title, lang),
  }));
}
