import { PendingScreen } from '@/shell/PendingScreen';

export default function MapScreen() {
  return <PendingScreen testID="screen-map" />;
}
