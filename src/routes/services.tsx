import { PendingScreen } from '@/shell/PendingScreen';

export default function ServicesScreen() {
  return <PendingScreen testID="screen-services" />;
}
