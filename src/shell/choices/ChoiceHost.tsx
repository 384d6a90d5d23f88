import { useAppServices } from '@/app-services';

import { ChoiceListModal } from './ChoiceListModal';

/** Draws the app's choice lists on every platform; mounted once near the root. */
export function ChoiceHost() {
  return <ChoiceListModal queue={useAppServices().choices} />;
}
