import { PendingScreen } from '@/shell/PendingScreen';

export default function TranslatorScreen() {
  return <PendingScreen testID="screen-voice" />;
}
