import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function MehrRoute() {
  return <PlaceholderScreen title="Mehr" />;
}
