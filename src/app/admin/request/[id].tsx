import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

const AdminRequestScreen = lazy(() =>
  import('../../../screens/admin/admin-request-screen').then((m) => ({ default: m.AdminRequestScreen })),
);

export default function AdminRequestRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <Suspense fallback={null}>
      <AdminRequestScreen requestId={typeof id === 'string' ? id : ''} />
    </Suspense>
  );
}
