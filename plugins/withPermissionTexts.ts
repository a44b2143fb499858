// iOS shows these texts in its permission prompts; they come in the four interface languages, the
// English ones also stand in Info.plist itself for every other device language. Android has no such
// texts: its prompts are the system's, and the app explains itself in its own rationale dialogs.
import type { ConfigPlugin } from 'expo/config-plugins';

type Texts = { en: string; ru: string; uz: string; zh: string };

export const USAGE_TEXTS: Record<string, Texts> = {
  NSCameraUsageDescription: {
    en: 'Qalvano uses the camera to translate text in photos.',
    ru: 'Qalvano использует камеру, чтобы переводить текст на фотографиях.',
    uz: 'Qalvano fotosuratlardagi matnni tarjima qilish uchun kameradan foydalanadi.',
    zh: 'Qalvano 使用相机翻译照片中的文字。',
  },
  NSPhotoLibraryUsageDescription: {
    en: 'Qalvano lets you pick a photo from your library to translate the text in it.',
    ru: 'Qalvano позволяет выбрать фотографию из галереи, чтобы перевести текст на ней.',
    uz: 'Qalvano galereyadan surat tanlab, undagi matnni tarjima qilish imkonini beradi.',
    zh: 'Qalvano 允许您从相册中选择照片，翻译其中的文字。',
  },
  NSMicrophoneUsageDescription: {
    en: 'Qalvano uses the microphone for live voice translation.',
    ru: 'Qalvano использует микрофон для перевода разговора в реальном времени.',
    uz: 'Qalvano jonli ovozli tarjima uchun mikrofondan foydalanadi.',
    zh: 'Qalvano 使用麦克风进行实时语音翻译。',
  },
  NSBluetoothAlwaysUsageDescription: {
    en: 'Qalvano uses Bluetooth so that the voice translator works with Bluetooth headphones.',
    ru: 'Qalvano использует Bluetooth, чтобы голосовой переводчик работал с Bluetooth-наушниками.',
    uz: 'Qalvano ovozli tarjimon Bluetooth quloqchinlar bilan ishlashi uchun Bluetoothdan foydalanadi.',
    zh: 'Qalvano 使用蓝牙，让语音翻译可以配合蓝牙耳机使用。',
  },
  NSLocationWhenInUseUsageDescription: {
    en: 'Qalvano uses your location to show the weather, nearby places and routes.',
    ru: 'Qalvano использует ваше местоположение, чтобы показывать погоду, места поблизости и маршруты.',
    uz: 'Qalvano ob-havo, yaqin atrofdagi joylar va yoʻnalishlarni koʻrsatish uchun joylashuvingizdan foydalanadi.',
    zh: 'Qalvano 使用您的位置来显示天气、附近地点和路线。',
  },
};

// iOS folder names of the interface languages (Chinese is the simplified script).
const LPROJ: Record<keyof Texts, string> = { en: 'en', ru: 'ru', uz: 'uz', zh: 'zh-Hans' };

const withPermissionTexts: ConfigPlugin = (config) => {
  const infoPlist = { ...config.ios?.infoPlist };
  const locales: NonNullable<typeof config.locales> = { ...config.locales };
  for (const [key, texts] of Object.entries(USAGE_TEXTS)) {
    infoPlist[key] = texts.en;
    for (const [lang, folder] of Object.entries(LPROJ) as [keyof Texts, string][]) {
      const current = locales[folder];
      // A locale given as a JSON file path is left to Expo; ours are written inline.
      const entry = typeof current === 'object' && current !== null ? current : {};
      const ios = typeof entry.ios === 'object' && entry.ios !== null ? entry.ios : {};
      locales[folder] = { ...entry, ios: { ...ios, [key]: texts[lang] } };
    }
  }
  return { ...config, ios: { ...config.ios, infoPlist }, locales };
};

export default withPermissionTexts;
