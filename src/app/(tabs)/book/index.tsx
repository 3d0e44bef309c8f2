/*
 * Opens the booking screen with the service named in the URL, as in `/book?service=audio`, and
 * tells it whether this route has focus.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { Suspense } from 'react';

import { DeferredBookingScreen } from '../../../screens/shell/deferred-pages';
import { firstParam } from '../../../screens/shell/route-table';

export default function BookRoute() {
  const service = firstParam(useLocalSearchParams<{ service?: string }>().service);
  const onTop = useIsFocused();
  return (
    <Suspense fallback={null}>
      <DeferredBookingScreen service={service} onTop={onTop} />
    </Suspense>
  );
}
