import { Stack } from 'expo-router';
import { useCallback } from 'react';

import { createAdminStore } from '../../platform/admin-store-factory';
import { AdminScope } from '../../screens/admin/admin-scope';
import { useStudioStore } from '../../screens/shell/studio-context';

// The staff pages share one store with its own client for the life of this stack.
export default function AdminLayout() {
  const studio = useStudioStore();
  const createStore = useCallback(() => createAdminStore(studio.api.origin), [studio]);
  const onCatalogueChanged = useCallback(() => studio.reload(), [studio]);
  return (
    <AdminScope createStore={createStore} onCatalogueChanged={onCatalogueChanged}>
      <Stack screenOptions={{ headerShown: false }} />
    </AdminScope>
  );
}
