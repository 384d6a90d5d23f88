import { PinboardScreen } from '@/boards/PinboardScreen';

export default function PinboardRoute() {
  return <PinboardScreen />;
}
