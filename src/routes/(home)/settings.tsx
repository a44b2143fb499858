import { PendingScreen } from '@/shell/PendingScreen';

export default function SettingsScreen() {
  return <PendingScreen testID="screen-settings" />;
}
