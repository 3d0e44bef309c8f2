/*
 * Hands the request id from the address to the deferred staff screen; an id that isn't one string
 * becomes empty.
 */
import { useLocalSearchParams } from 'expo-router';
import { Suspense } from 'react';

import { DeferredAdminRequestScreen } from '../../../screens/admin/deferred';

export default function AdminRequestRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <Suspense fallback={null}>
      <DeferredAdminRequestScreen requestId={typeof id === 'string' ? id : ''} />
    </Suspense>
  );
}
