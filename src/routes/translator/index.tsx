import { PendingScreen } from '@/shell/PendingScreen';

export default function TranslatorMenuScreen() {
  return <PendingScreen testID="screen-translator" />;
}
