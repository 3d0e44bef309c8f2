/*
 * Opens the release editor, loaded on first use, for the id in the address.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { firstParam } from '../../../screens/shell/route-table';

// Staff pages stay out of the first load.
const AdminReleaseEditor = lazy(() =>
  import('../../../screens/admin/admin-release-editor').then((module) => ({ default: module.AdminReleaseEditor })),
);

export default function AdminReleaseRoute() {
  const params = useLocalSearchParams<{ id?: string; existing?: string }>();
  // The flag needs the exact text "1": existing=true counts as false, as does leaving it out.
  return (
    <Suspense fallback={null}>
      <AdminReleaseEditor releaseId={firstParam(params.id) ?? ''} existing={firstParam(params.existing) === '1'} />
    </Suspense>
  );
}
