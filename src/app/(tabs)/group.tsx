import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CampRoute() {
  return <PlaceholderScreen title="Camp" />;
}
