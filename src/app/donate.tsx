import { DonateScreen } from '@/shell/donate';

export default function DonateRoute() {
  return <DonateScreen />;
}
