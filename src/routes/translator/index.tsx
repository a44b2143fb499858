export { TranslatorMenuScreen as default } from '@/translator/screens/TranslatorMenuScreen';
