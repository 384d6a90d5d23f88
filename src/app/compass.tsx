import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CompassRoute() {
  return <PlaceholderScreen title="Camp-Kompass" pushed />;
}
