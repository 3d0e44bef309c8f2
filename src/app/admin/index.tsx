import { lazy, Suspense } from 'react';

import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../../screens/shell/route-table';

// The staff workspace loads only when staff open it.
const AdminScreen = lazy(() => import('../../screens/admin/admin-screen').then((m) => ({ default: m.AdminScreen })));

export default function AdminRoute() {
  return (
    <DetailScaffold title={DETAIL_TITLES.admin} showNavigation={false}>
      <Suspense fallback={null}>
        <AdminScreen />
      </Suspense>
    </DetailScaffold>
  );
}
