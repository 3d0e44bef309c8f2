/*
 * Turns the two ids in the address into numbers for the staff file screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeferredAdminFileScreen } from '../../../../screens/admin/deferred';
import { firstParam } from '../../../../screens/shell/route-table';

// Staff pages stay out of the first load.
export default function AdminFileRoute() {
  const params = useLocalSearchParams<{ requestId?: string; fileId?: string }>();
  // A missing id becomes NaN, which equals no number, so it cannot match a real id.
  return (
    <DeferredAdminFileScreen
      requestId={Number(firstParam(params.requestId) ?? NaN)}
      fileId={Number(firstParam(params.fileId) ?? NaN)}
    />
  );
}
