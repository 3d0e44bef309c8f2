/*
 * Shows the index screen of the `/more` branch.
 */
import { MoreScreen } from '../../../screens/content/more-screen';

export default function MoreRoute() {
  return <MoreScreen />;
}
