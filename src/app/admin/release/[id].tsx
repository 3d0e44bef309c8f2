/*
 * Opens the release editor for the id in the address.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeferredAdminReleaseEditor } from '../../../screens/admin/deferred';
import { firstParam } from '../../../screens/shell/route-table';

// Staff pages stay out of the first load.
export default function AdminReleaseRoute() {
  const params = useLocalSearchParams<{ id?: string; existing?: string }>();
  // Only the exact text '1' counts as existing, so 'true' or no parameter gives false.
  return (
    <DeferredAdminReleaseEditor
      releaseId={firstParam(params.id) ?? ''}
      existing={firstParam(params.existing) === '1'}
    />
  );
}
