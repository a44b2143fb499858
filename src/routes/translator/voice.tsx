export { TranslatorScreen as default } from '@/translator/voice/TranslatorScreen';
