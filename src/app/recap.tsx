import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function RecapRoute() {
  return <PlaceholderScreen title="Festival-Pass" pushed />;
}
