export { TextTranslateScreen as default } from '@/translator/screens/TextTranslateScreen';
