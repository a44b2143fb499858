import { PendingScreen } from '@/shell/PendingScreen';

export default function CameraTranslateScreen() {
  return <PendingScreen testID="screen-camera" />;
}
