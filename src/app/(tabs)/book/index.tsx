import { useLocalSearchParams } from 'expo-router';

import { PendingPage } from '../../../screens/shell/pending-page';
import { firstParam } from '../../../screens/shell/route-table';

export default function BookRoute() {
  const service = firstParam(useLocalSearchParams<{ service?: string }>().service);
  return <PendingPage name={service ? `Book a session: ${service}` : 'Book a session'} />;
}
