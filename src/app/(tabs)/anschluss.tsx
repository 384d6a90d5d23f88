import { AnschlussScreen } from '@/boards';

export default function AnschlussRoute() {
  return <AnschlussScreen />;
}
