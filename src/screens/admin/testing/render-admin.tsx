// Renders a staff page around a store signed in against a fake service holding the given workspace.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdminStore } from '../../../data/admin';
import { NuvApi } from '../../../data/api';
import type { JsonRecord } from '../../../data/json';
import { FakeService } from '../../../data/testing/fake-service';
import { MemorySessionStorage } from '../../../data/testing/memory-session-storage';
import { jsonReply } from '../../../data/testing/scripted-client';
import { SnackHostProvider } from '../../../ui/snack-host';
import { studioTheme } from '../../../ui/theme';
import { AdminScopeProvider } from '../admin-scope';

/**
 * The prefix and 43 letters, 53 characters in all. It is fixed, so a test can compare it with what
 * was stored or sent.
 */
export const STAFF_TOKEN = `nuv_admin_${'s'.repeat(43)}`;

export const ok = (data: JsonRecord = {}) => jsonReply(200, { ok: true, data });
/**
 * The message and code sit beside `ok`, not under `data` as a successful answer's content does.
 */
export const refused = (status: number, error: string, code: string) => jsonReply(status, { ok: false, error, code });

/** A store already signed in (or not, with `workspace` null and no token) on a fake service. */
export async function adminWith(workspace: JsonRecord | null, signedIn = true) {
  const service = new FakeService();
  const storage = new MemorySessionStorage(signedIn ? STAFF_TOKEN : null);
  const store = new AdminStore(new NuvApi('https://studio.example', service), storage);
  // Both answers are registered before `initialize` runs, so a request it makes for the session or
  // the workspace finds its reply waiting.
  service.on('GET /api/admin/session', ok({ role: 'admin' }));
  // A null workspace is answered with a 503 while the session is still accepted. `adminWith(null)`
  // therefore gives a staff member whose workspace failed to load, and `adminWith(null, false)` a
  // visitor with no token.
  service.on('GET /api/admin/workspace', workspace === null ? refused(503, 'Studio offline.', 'DOWN') : ok(workspace));
  await store.initialize();
  return { service, store, storage };
}

/**
 * The fixed metrics let the safe area provider draw its children at once; without them it waits
 * for a native measurement that does not come in a test. The catalogue callback resolves straight
 * away, so a save that awaits it carries on.
 */
export function renderAdmin(ui: ReactElement, store: AdminStore) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={studioTheme()}>
        <SnackHostProvider>
          <AdminScopeProvider value={{ store, onCatalogueChanged: async () => undefined }}>{ui}</AdminScopeProvider>
        </SnackHostProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The JSON bodies posted to a path, in order. */
export function posted(service: FakeService, path: string): JsonRecord[] {
  // Only the path is compared, so the host and any query are ignored. A POST with no body counts
  // as `{}`, while a body that is not JSON throws.
  return service.sent
    .filter((request) => request.method === 'POST' && new URL(request.url).pathname === path)
    .map((request) => JSON.parse(request.body ?? '{}') as JsonRecord);
}
