/*
 * Passes the contact screen its subject from the address, reduced by firstParam because a repeated
 * parameter arrives as an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { ContactScreen } from '../../../screens/contact/contact-screen';
import { firstParam } from '../../../screens/shell/route-table';

export default function ContactRoute() {
  const { subject } = useLocalSearchParams<{ subject?: string | string[] }>();
  return <ContactScreen subject={firstParam(subject)} />;
}
