import { MoreScreen } from '@/shell';

export default function MehrRoute() {
  return <MoreScreen />;
}
