import { PendingScreen } from '@/shell/PendingScreen';

export default function ExploreScreen() {
  return <PendingScreen testID="screen-history" />;
}
