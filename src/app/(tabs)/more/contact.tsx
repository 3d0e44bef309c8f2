/*
 * Shows the contact screen at `/more/contact`, passing it no props.
 */
import { ContactScreen } from '../../../screens/contact/contact-screen';

export default function ContactRoute() {
  return <ContactScreen />;
}
