import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function AnschlussRoute() {
  return <PlaceholderScreen title="Anschluss" />;
}
