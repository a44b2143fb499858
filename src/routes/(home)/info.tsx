import { PendingScreen } from '@/shell/PendingScreen';

export default function InfoScreen() {
  return <PendingScreen testID="screen-info" />;
}
