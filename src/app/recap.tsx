/*
 * Renders `PassportScreen` when the `recap` route opens, without passing props.
 */
import { PassportScreen } from '@/shell/later/routes';

export default function RecapRoute() {
  return <PassportScreen />;
}
