import { useLocalSearchParams } from 'expo-router';

import { Suspense } from 'react';

import { DeferredBookingScreen } from '../../../screens/shell/deferred-pages';
import { firstParam } from '../../../screens/shell/route-table';

export default function BookRoute() {
  const service = firstParam(useLocalSearchParams<{ service?: string }>().service);
  return (
    <Suspense fallback={null}>
      <DeferredBookingScreen service={service} />
    </Suspense>
  );
}
