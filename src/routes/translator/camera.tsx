export { CameraTranslateScreen as default } from '@/translator/screens/CameraTranslateScreen';
