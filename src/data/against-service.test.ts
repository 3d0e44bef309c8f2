// The app's clients and stores against a real studio service process.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AdminStore } from './admin';
import { FetchHttpClient, type HttpRequest, type HttpResponse } from './http';
import { ApiException, NuvApi } from './api';
import { AuthStore } from './auth';
import { paymentRequestKey, ProductionClient } from './production';
import { StudioStore } from './studio-store';
import { FakeGoogleIdentity } from './testing/fake-google';
import { MemorySessionStorage } from './testing/memory-session-storage';
import { NodeUploadClient } from './testing/node-upload-client';
import { StudioServiceProcess } from './testing/studio-service-process';
import { textOf } from './json';

/**
 * Shared by every test below, so accounts and bookings from one test may still be there in the
 * next. The tests therefore compare with a count taken in the same test, or look up their own ref,
 * and don't expect an empty service.
 */
const service = new StudioServiceProcess();
const ADMIN_PASSWORD = 'studio-test-password-4821';

/**
 * Gives the api and storage beside the store so a test can look behind it. The sign-up test calls
 * api.me() without setting a tokenProvider itself, so it also relies on AuthStore giving the api
 * its token.
 */
function sessionStore() {
  const api = new NuvApi(service.origin);
  const storage = new MemorySessionStorage(null);
  return { api, storage, auth: new AuthStore(api, storage, new FakeGoogleIdentity()) };
}

describe('against the studio service', () => {
  before(() => service.start({ STUDIO_ADMIN_PASSWORD: ADMIN_PASSWORD }));
  after(() => service.stop());

  it('loads the catalogue', async () => {
    const store = new StudioStore(new NuvApi(service.origin));
    await store.refresh();
    assert.equal(store.error, null);
    assert.ok(store.releases.length >= 12);
    assert.ok(store.artists.length >= 6);
  });

  it('signs up, signs in, checks the session and signs out, after which the token is refused', async () => {
    const { api, storage, auth } = sessionStore();
    // The timestamp makes the address differ between runs, so signup doesn't meet an account that
    // already exists.
    const email = `amna.${Date.now()}@nuv.example`;
    assert.equal(await auth.signup('Amna Rizvi', email, '0300 1234567', 'a-long-secret-9'), true, String(auth.error));
    await auth.logout();
    assert.equal(await auth.login(email, 'a-long-secret-9'), true, String(auth.error));
    // Kept before the second logout clears auth.token, because the last step needs the old value.
    const token = auth.token!;
    assert.equal(storage.value, token);
    const me = await api.me();
    assert.equal(textOf(me.user as never, 'email'), email);
    await auth.logout();
    assert.equal(auth.token, null);

    // A second api that still sends the old token. Without a token, me() would fail locally, also
    // with status 401, and the check would say nothing about the service.
    const stale = new NuvApi(service.origin);
    stale.tokenProvider = () => token;
    await assert.rejects(stale.me(), (error: unknown) => error instanceof ApiException && error.status === 401);
  });

  async function guestBooking() {
    const { api, auth } = sessionStore();
    assert.equal(await auth.continueAsGuest('Bilal Ahmed', '0311 5550101'), true, String(auth.error));
    assert.equal(auth.isGuest, true);

    const production = new ProductionClient(api, new NodeUploadClient());
    const config = await production.config();
    const availability = await production.availability();
    const packages = config.packages as Record<string, unknown>[];
    const banks = config.banks as Record<string, unknown>[];
    const dates = availability.dates as string[];
    // Checked before banks[0] and dates[0] are read, so an empty list fails here and not as an
    // undefined value inside the fields.
    assert.ok(packages.length > 0 && banks.length > 0 && dates.length > 0);
    const standard = packages.find((p) => p.id !== 'dop-hire')!;

    // The request key is made once, when this list is built. Sending the same list again therefore
    // repeats the key, which the duplicate test depends on.
    const fields: [string, string][] = [
      ['packageId', String(standard.id)],
      ['bankId', String(banks[0].id)],
      ['transactionId', 'TRX-55012'],
      ['notes', 'Please keep the reverb soft.'],
      ['contactName', 'Bilal Ahmed'],
      ['contactPhone', '0311 5550101'],
      ['city', 'Lahore'],
      ['kalamTitle', 'Noor Wala Aaya'],
      ['requestKey', paymentRequestKey()],
      ['consent', 'true'],
      ['requestedDate', dates[0]],
      ['dateMode', 'available'],
      ['shootTime', ''],
      ['shootLocation', ''],
    ];
    const recorded = await production.payment(fields);
    // The production client is still signed in as this guest, so a test can go on as the customer.
    // The id becomes a number for requestById and the admin mutation.
    return {
      api,
      production,
      fields,
      ref: textOf(recorded.request as never, 'ref'),
      id: Number(textOf(recorded.request as never, 'id')),
    };
  }

  it('continues as a guest and books once for one request key, however often it is sent', async () => {
    const { production, fields, ref } = await guestBooking();
    const again = await production.payment(fields);
    assert.ok(ref);
    assert.equal(textOf(again.request as never, 'ref'), ref);
    const mine = await production.requests();
    const refs = (mine.requests as Record<string, unknown>[]).map((r) => r.ref);
    // Comparing with a one-element list catches both failures: a lost booking gives [] and a
    // doubled one gives [ref, ref].
    assert.deepEqual(
      refs.filter((r) => r === ref),
      [ref],
    );
  });

  it('staff sign in, see the booking and approve its payment; the customer then sees the new stage', async () => {
    const { production, ref, id } = await guestBooking();
    const admin = new AdminStore(new NuvApi(service.origin), new MemorySessionStorage(null));
    assert.equal(await admin.login('not the password'), false);
    assert.equal(await admin.login(ADMIN_PASSWORD), true, String(admin.error));
    // No refresh comes between login and this lookup, so login itself must have loaded the
    // workspace.
    assert.ok(admin.requestById(id), 'the new booking is in the workspace');
    assert.equal(
      await admin.mutate('/api/admin/production', { id, action: 'approve-payment', message: '', refundReference: '' }),
      true,
      String(admin.error),
    );
    // Read straight after mutate, so the store's own copy must already show the new stage.
    assert.equal(textOf(admin.requestById(id), 'stage'), 'awaiting_upload');

    const mine = (await production.requests()).requests as Record<string, unknown>[];
    assert.equal(mine.find((r) => r.ref === ref)?.stage, 'awaiting_upload');
    admin.dispose();
  });

  it('staff polls with nothing new are answered 304 and keep the workspace; a change is read whole', async () => {
    const seen: { status: number; bytes: number }[] = [];
    const transport = new FetchHttpClient();
    // Passes each request to the real client and notes only the workspace replies, so the login
    // request doesn't disturb the list of statuses.
    const recording = {
      async send(request: HttpRequest): Promise<HttpResponse> {
        const response = await transport.send(request);
        if (request.url.endsWith('/api/admin/workspace'))
          seen.push({ status: response.status, bytes: response.body.length });
        return response;
      },
      close: () => transport.close(),
    };
    const admin = new AdminStore(new NuvApi(service.origin, recording), new MemorySessionStorage(null));
    assert.equal(await admin.login(ADMIN_PASSWORD), true, String(admin.error));
    const before = admin.requests.length;
    await admin.refresh();
    await admin.refresh();
    // The 200 is the load made by login; the two refreshes then get a 304 each.
    assert.deepEqual(
      seen.map((s) => s.status),
      [200, 304, 304],
    );
    // With an empty body, the unchanged count below can come only from the copy the store already
    // held.
    assert.equal(seen[1]!.bytes, 0);
    assert.equal(admin.requests.length, before);
    await guestBooking();
    await admin.refresh();
    // The guest's booking changed the workspace, so the held entity tag no longer matches and the
    // full body comes back.
    assert.equal(seen.at(-1)!.status, 200);
    assert.equal(admin.requests.length, before + 1);
    admin.dispose();
  });
});
