// The staff store's test harness: a fake service, storage and uploads behind one store.
import assert from 'node:assert/strict';

import { AdminStore } from '../admin';
import { NuvApi } from '../api';
import type { JsonRecord, JsonValue } from '../json';
import type { PickedFile } from '../production';
import { FakeService } from './fake-service';
import { MemorySessionStorage } from './memory-session-storage';
import { jsonReply, type ScriptedReply } from './scripted-client';
import { ScriptedUploads, type ScriptedUpload } from './scripted-uploads';

/**
 * Builds a staff store on top of fakes and supplies the replies and helper steps its tests share.
 * A test takes a fresh set from harness(), queues answers on the service by route, drives the
 * store, and then inspects what was sent, stored or notified. signIn() brings the store to a
 * signed-in state.
 */
export const ORIGIN = 'https://studio.example';
// 53 characters: the prefix and 43 of the token alphabet.
export const TOKEN = `nuv_admin_${'a'.repeat(40)}_-9`;
/**
 * Same length as TOKEN (10 + 43 = 53), so the two differ only in content.
 */
export const OTHER = `nuv_admin_${'B'.repeat(43)}`;

/**
 * Both parameters accept any JSON value, so a test can also send a mistyped token or role.
 */
export const session = (token: JsonValue = TOKEN, role: JsonValue = 'admin') =>
  jsonReply(200, { ok: true, data: { token, role } });
export const workspace = (data: JsonRecord) => jsonReply(200, { ok: true, data });
export const ok = jsonReply(200, { ok: true, data: {} });
export const expired401 = jsonReply(401, { ok: false, error: 'Admin session expired.', code: 'AUTH_EXPIRED' });
export const offline: ScriptedReply = { fail: new TypeError('fetch failed') };

export class ClosableService extends FakeService {
  closed = false;
  override close(): void {
    this.closed = true;
  }
}

export function harness(saved: string | null = null, uploadReplies: ScriptedUpload[] = []) {
  const service = new ClosableService();
  const api = new NuvApi(ORIGIN, service);
  const storage = new MemorySessionStorage(saved);
  const uploads = new ScriptedUploads(uploadReplies);
  const store = new AdminStore(api, storage, uploads);
  let notified = 0;
  store.subscribe(() => (notified += 1));
  // `notified` is returned as a function because a plain number would be copied here and stay at
  // its present count.
  return { service, api, storage, uploads, store, notified: () => notified };
}
export type Harness = ReturnType<typeof harness>;

export async function signIn(h: Harness, data: JsonRecord = { stats: { pending: 1 } }): Promise<void> {
  // Answers must be queued before login() asks for them. The fake repeats a route's last answer,
  // so later workspace reads get the same data until a test queues another.
  h.service.on('POST /api/admin/session', session()).on('GET /api/admin/workspace', workspace(data));
  assert.equal(await h.store.login('pw'), true);
}

// An expiry reached through another staff call, as the activity polling would meet it.
export async function expireElsewhere(h: Harness): Promise<void> {
  h.service.on('GET /api/admin/notification-events', expired401);
  // The rejection is swallowed because callers want the effect of the 401, not the error itself.
  await h.store.api.request('/api/admin/notification-events', null, { after: '0' }, true).catch(() => undefined);
}

/**
 * setImmediate runs after pending promise callbacks have drained, so already settled chains get to
 * finish first.
 */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A request without an Authorization header ends in "-", as in "POST /api/admin/session -".
 */
export function bearers(service: FakeService): string[] {
  return service.sent.map((r) => `${r.method} ${new URL(r.url).pathname} ${r.headers.Authorization ?? '-'}`);
}

/**
 * Without `length` the member is left out entirely. picked(null, 7) models a file of unknown size
 * whose length() resolves to 7.
 */
export function picked(size: number | null, length?: number): PickedFile {
  return {
    name: 'picked.png',
    size,
    type: 'image/png',
    source: { uri: 'content://picked/7' },
    ...(length === undefined ? {} : { length: () => Promise.resolve(length) }),
  };
}

export async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof Error, `expected an Error, got ${String(error)}`);
    return error;
  }
  // Kept outside the try, so this failure is not caught and returned as the expected rejection.
  assert.fail('expected the call to fail');
}
