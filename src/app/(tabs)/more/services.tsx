/*
 * Shows the services screen at `/more/services`, passing it no props.
 */
import { ServicesScreen } from '../../../screens/content/services-screen';

export default function ServicesRoute() {
  return <ServicesScreen />;
}
