import { lazy, Suspense } from 'react';

// Staff pages stay out of the first load.
const AdminReleasesScreen = lazy(() =>
  import('../../screens/admin/admin-releases-screen').then((module) => ({ default: module.AdminReleasesScreen })),
);

export default function AdminReleasesRoute() {
  return (
    <Suspense fallback={null}>
      <AdminReleasesScreen />
    </Suspense>
  );
}
