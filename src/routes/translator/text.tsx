export { TextTranslateScreen as default } from '@/translator/text/TextTranslateScreen';
