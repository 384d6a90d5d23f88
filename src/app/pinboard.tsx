import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PinboardRoute() {
  return <PlaceholderScreen title="Pinnwand" pushed />;
}
