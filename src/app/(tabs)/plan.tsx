import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PlanRoute() {
  return <PlaceholderScreen title="Plan" />;
}
