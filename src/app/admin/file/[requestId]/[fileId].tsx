/*
 * Turns the two address parameters into numbers and hands them to the staff file screen, which is
 * loaded on first use.
 */
import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { firstParam } from '../../../../screens/shell/route-table';

// Staff pages stay out of the first load.
const AdminFileScreen = lazy(() =>
  import('../../../../screens/admin/admin-file-screen').then((module) => ({ default: module.AdminFileScreen })),
);

export default function AdminFileRoute() {
  const params = useLocalSearchParams<{ requestId?: string; fileId?: string }>();
  // An absent parameter becomes NaN, which equals no id, instead of 0.
  return (
    <Suspense fallback={null}>
      <AdminFileScreen
        requestId={Number(firstParam(params.requestId) ?? NaN)}
        fileId={Number(firstParam(params.fileId) ?? NaN)}
      />
    </Suspense>
  );
}
