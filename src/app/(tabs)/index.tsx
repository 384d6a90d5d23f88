import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function LineupRoute() {
  return <PlaceholderScreen title="Line-up" />;
}
