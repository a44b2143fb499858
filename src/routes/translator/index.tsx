export { TranslatorMenuScreen as default } from '@/translator/TranslatorMenuScreen';
