/*
 * Renders the licenses screen as it is, reading nothing from the address.
 */
import { LicensesScreen } from '../../../screens/content/licenses-screen';

export default function LicensesRoute() {
  return <LicensesScreen />;
}
