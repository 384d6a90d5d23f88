import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function DonateRoute() {
  return <PlaceholderScreen title="Spenden" pushed />;
}
