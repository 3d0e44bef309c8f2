// Renders a staff page the way the staff stack does (theme, snack bar, the shared staff store)
// around an AdminStore that is signed in against a fake service holding the given workspace.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdminStore } from '../../data/admin';
import { NuvApi } from '../../data/api';
import type { JsonRecord } from '../../data/json';
import { FakeService } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply } from '../../data/testing/scripted-client';
import { ScriptedUploads, type ScriptedUpload } from '../../data/testing/scripted-uploads';
import { SnackHostProvider } from '../../ui/snack-host';
import { studioTheme } from '../../ui/theme';
import { AdminScopeProvider } from '../admin/admin-scope';

export const ADMIN_ORIGIN = 'https://studio.example';
export const ADMIN_TOKEN = `nuv_admin_${'a'.repeat(43)}`;

export interface AdminFixture {
  service: FakeService;
  store: AdminStore;
  uploads: ScriptedUploads;
  onCatalogueChanged: jest.Mock<Promise<void>, []>;
}

export const workspaceReply = (data: JsonRecord) => jsonReply(200, { ok: true, data });

// A signed-in store; later workspace loads answer `later` in turn (the first workspace repeats).
export async function adminWith(
  workspace: JsonRecord,
  options: { uploads?: ScriptedUpload[]; later?: JsonRecord[] } = {},
): Promise<AdminFixture> {
  const service = new FakeService()
    .on('POST /api/admin/session', jsonReply(200, { ok: true, data: { token: ADMIN_TOKEN, role: 'admin' } }))
    .on('GET /api/admin/workspace', workspaceReply(workspace), ...(options.later ?? []).map(workspaceReply));
  const uploads = new ScriptedUploads(options.uploads ?? []);
  const store = new AdminStore(new NuvApi(ADMIN_ORIGIN, service), new MemorySessionStorage(null), uploads);
  await store.initialize();
  await store.login('pw');
  return { service, store, uploads, onCatalogueChanged: jest.fn(() => Promise.resolve()) };
}

export function renderWithAdmin(ui: ReactElement, fixture: AdminFixture) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={studioTheme()}>
        <SnackHostProvider>
          <AdminScopeProvider value={{ store: fixture.store, onCatalogueChanged: fixture.onCatalogueChanged }}>
            {ui}
          </AdminScopeProvider>
        </SnackHostProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// The JSON bodies posted to a path, in order.
export function postedBodies(service: FakeService, path: string): JsonRecord[] {
  return service.sent
    .filter((request) => request.method === 'POST' && new URL(request.url).pathname === path)
    .map((request) => JSON.parse(request.body ?? '{}') as JsonRecord);
}
