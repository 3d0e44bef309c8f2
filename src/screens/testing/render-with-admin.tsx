// Renders a staff page the way the staff stack does (theme, snack bar, the shared staff store)
// around an AdminStore on a fake service holding the given workspace.
import type { ReactElement } from 'react';

import { AdminStore } from '../../data/admin';
import { NuvApi } from '../../data/api';
import type { JsonRecord } from '../../data/json';
import { FakeService } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply } from '../../data/testing/scripted-client';
import { ScriptedUploads, type ScriptedUpload } from '../../data/testing/scripted-uploads';
import { AdminScopeProvider } from '../admin/admin-scope';
import { renderInFrame } from './render-with-studio';

export const ADMIN_ORIGIN = 'https://studio.example';
export const ADMIN_TOKEN = `nuv_admin_${'a'.repeat(43)}`;

export const ok = (data: JsonRecord = {}) => jsonReply(200, { ok: true, data });
export const refused = (status: number, error: string, code: string) => jsonReply(status, { ok: false, error, code });

export interface AdminFixture {
  service: FakeService;
  store: AdminStore;
  storage: MemorySessionStorage;
  uploads: ScriptedUploads;
  onCatalogueChanged: jest.Mock<Promise<void>, []>;
}

/**
 * A store that restored its staff session (or, with `signedIn: false`, holds none). A null workspace
 * answers 503; later workspace loads answer `later` in turn.
 */
export async function adminWith(
  workspace: JsonRecord | null,
  options: { signedIn?: boolean; uploads?: ScriptedUpload[]; later?: JsonRecord[] } = {},
): Promise<AdminFixture> {
  const service = new FakeService()
    .on('GET /api/admin/session', ok({ role: 'admin' }))
    .on(
      'GET /api/admin/workspace',
      workspace === null ? refused(503, 'Studio offline.', 'DOWN') : ok(workspace),
      ...(options.later ?? []).map((later) => ok(later)),
    );
  const storage = new MemorySessionStorage(options.signedIn === false ? null : ADMIN_TOKEN);
  const uploads = new ScriptedUploads(options.uploads ?? []);
  const store = new AdminStore(new NuvApi(ADMIN_ORIGIN, service), storage, uploads);
  await store.initialize();
  return { service, store, storage, uploads, onCatalogueChanged: jest.fn(() => Promise.resolve()) };
}

export function renderWithAdmin(ui: ReactElement, fixture: AdminFixture) {
  return renderInFrame(
    <AdminScopeProvider value={{ store: fixture.store, onCatalogueChanged: fixture.onCatalogueChanged }}>
      {ui}
    </AdminScopeProvider>,
  );
}

/** The JSON bodies posted to a path, in order. */
export function posted(service: FakeService, path: string): JsonRecord[] {
  return service.sent
    .filter((request) => request.method === 'POST' && new URL(request.url).pathname === path)
    .map((request) => JSON.parse(request.body ?? '{}') as JsonRecord);
}
