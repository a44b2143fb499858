import { PendingScreen } from '@/shell/PendingScreen';

export default function CurrencyScreen() {
  return <PendingScreen testID="screen-currency" />;
}
