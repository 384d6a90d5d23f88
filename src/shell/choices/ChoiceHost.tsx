import { ChoiceListModal } from './ChoiceListModal';
import { choiceQueue } from './show-choices';

/** Draws the app's choice lists on every platform; mounted once near the root. */
export function ChoiceHost() {
  return <ChoiceListModal queue={choiceQueue} />;
}
