import { PendingScreen } from '@/shell/PendingScreen';

export default function SubscriptionScreen() {
  return <PendingScreen testID="screen-subscription" />;
}
