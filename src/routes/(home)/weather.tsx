import { PendingScreen } from '@/shell/PendingScreen';

export default function WeatherScreen() {
  return <PendingScreen testID="screen-weather" />;
}
