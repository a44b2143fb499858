export { CameraTranslateScreen as default } from '@/translator/camera/CameraTranslateScreen';
