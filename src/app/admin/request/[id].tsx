/*
 * Hands the staff request screen its id as text; an array is not passed through.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeferredAdminRequestScreen } from '../../../screens/admin/deferred';

export default function AdminRequestRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DeferredAdminRequestScreen requestId={typeof id === 'string' ? id : ''} />;
}
