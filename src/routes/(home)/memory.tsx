import { PendingScreen } from '@/shell/PendingScreen';

export default function MemoryScreen() {
  return <PendingScreen testID="screen-memory" />;
}
