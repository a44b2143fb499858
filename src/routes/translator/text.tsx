import { PendingScreen } from '@/shell/PendingScreen';

export default function TextTranslateScreen() {
  return <PendingScreen testID="screen-text" />;
}
