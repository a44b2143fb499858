import { PendingScreen } from '@/shell/PendingScreen';

export default function GuideScreen() {
  return <PendingScreen testID="screen-guide" />;
}
