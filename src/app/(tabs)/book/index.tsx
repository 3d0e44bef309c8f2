/*
 * Hands the booking screen the service named in the address and whether this route has focus,
 * rendering again when either changes.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { DeferredBookingScreen } from '../../../screens/shell/deferred-pages';
import { firstParam } from '../../../screens/shell/route-table';

export default function BookRoute() {
  const service = firstParam(useLocalSearchParams<{ service?: string }>().service);
  const onTop = useIsFocused();
  return <DeferredBookingScreen service={service} onTop={onTop} />;
}
