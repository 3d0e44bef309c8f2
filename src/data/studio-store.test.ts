/*
 * Drives StudioStore through scripted HTTP replies, so a load's outcome is decided by the test and
 * no network is needed. The helper subscribes before the first load and records the store's
 * visible state at each notification, which lets a test check the order of states as well as the
 * final one. The cases cover overlapping loads, merging of partial replies, when a failure message
 * is kept, disposal, and the values the getters fall back to.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MESSAGES, NuvApi } from './api';
import { StudioStore } from './studio-store';
import { jsonReply, ScriptedClient, type ScriptedReply } from './testing/scripted-client';

function storeWith(replies: ScriptedReply[]) {
  const client = new ScriptedClient(replies);
  const store = new StudioStore(new NuvApi('https://studio.example', client));
  // Values are copied at the moment of notification. A load that runs to its end adds two entries,
  // its start and its finish, so a second load fills seen[2] and seen[3].
  const seen: { loading: boolean; hasData: boolean; error: string | null }[] = [];
  store.subscribe(() => seen.push({ loading: store.loading, hasData: store.data !== null, error: store.error }));
  return { client, store, seen };
}

const ok = (data: unknown) => jsonReply(200, { ok: true, data });

describe('StudioStore.refresh', () => {
  it('moves Empty → First load → Loaded, notifying twice', async () => {
    const { store, seen } = storeWith([ok({ brand: { name: 'NUV' }, releases: [{ id: 1 }] })]);
    assert.deepEqual([store.data, store.error, store.loading], [null, null, false]);
    await store.refresh();
    assert.deepEqual(seen, [
      { loading: true, hasData: false, error: null },
      { loading: false, hasData: true, error: null },
    ]);
    assert.equal(store.brand.name, 'NUV');
    assert.deepEqual(store.releases, [{ id: 1 }]);
  });

  it('starts one request for two calls in a row', async () => {
    const { store, client } = storeWith([ok({}), ok({})]);
    const first = store.refresh();
    // The first call sets the loading flag before its first await, so this one returns at once
    // without sending. The spare reply in the script would be used if a second request went out.
    const second = store.refresh();
    await Promise.all([first, second]);
    assert.equal(client.sent.length, 1);
  });

  it('reload() after a change waits for a running load and reads again, never two at once', async () => {
    const { store, client } = storeWith([ok({ releases: [{ id: 1 }] }), ok({ releases: [{ id: 1 }, { id: 2 }] })]);
    const running = store.refresh();
    const reloaded = store.reload();
    // Checked before any await, while the first load is still in flight: reload() is waiting for
    // it and has sent nothing yet.
    assert.equal(client.sent.length, 1, 'one request at a time');
    await Promise.all([running, reloaded]);
    assert.equal(client.sent.length, 2);
    assert.deepEqual(store.releases, [{ id: 1 }, { id: 2 }], 'the edit made during the first load shows');
    // No third reply is scripted, because only the number of requests matters here.
    await store.reload();
    assert.equal(client.sent.length, 3, 'with nothing running it reads at once');
  });

  it('keeps members a later reply leaves out, and replaces those it carries whole', async () => {
    const { store } = storeWith([
      ok({ artists: [{ id: 'a' }], releases: [{ id: 1 }, { id: 2 }], brand: { name: 'NUV', tagline: 't' } }),
      ok({ releases: [{ id: 3 }], brand: { name: 'NUV 2' } }),
    ]);
    await store.refresh();
    // The merge is shallow: `artists` is absent from the second reply and survives, while `brand`
    // is replaced as a unit and so loses its tagline.
    await store.refresh();
    assert.deepEqual(store.artists, [{ id: 'a' }]);
    assert.deepEqual(store.releases, [{ id: 3 }]);
    assert.deepEqual(store.brand, { name: 'NUV 2' });
  });

  it('records the failure message only while there is no data', async () => {
    // In order: a failure with nothing loaded, a success, then a failure with data already
    // present.
    const { store } = storeWith([
      { fail: new TypeError('refused') },
      ok({ releases: [] }),
      jsonReply(500, { ok: false, error: 'Down.' }),
    ]);
    await store.refresh();
    assert.equal(store.error, MESSAGES.unreachable);
    assert.equal(store.data, null);
    await store.refresh();
    assert.equal(store.error, null);
    await store.refresh(); // failure while Refreshing
    // A failed refresh leaves the loaded catalogue in place and stays silent, since the message is
    // stored only when data is null.
    assert.deepEqual(store.data, { releases: [] });
    assert.equal(store.error, null);
    assert.equal(store.loading, false);
  });

  it('keeps the previous failure text during the next first load', async () => {
    const { store, seen } = storeWith([jsonReply(503, { ok: false, error: 'Resting.' }), ok({})]);
    await store.refresh();
    await store.refresh();
    // The error is cleared only by a successful reply, so the old text is still there when the
    // second load starts.
    assert.deepEqual(seen[2], { loading: true, hasData: false, error: 'Resting.' });
    assert.deepEqual(seen[3], { loading: false, hasData: true, error: null });
  });

  it('a data member that is not an object is a success contributing nothing', async () => {
    const { store } = storeWith([jsonReply(200, { ok: true, data: [1, 2] })]);
    await store.refresh();
    // The result is an empty object and not null, so the store counts as loaded and a later
    // failure would not set an error.
    assert.deepEqual(store.data, {});
    assert.equal(store.error, null);
  });

  it('does nothing after dispose, and a load finishing after dispose notifies nobody', async () => {
    const { store, client, seen } = storeWith([ok({ brand: {} })]);
    const running = store.refresh();
    store.dispose();
    await running;
    // The single entry is the start of the load, recorded before dispose().
    assert.equal(seen.length, 1);
    await store.refresh();
    assert.equal(client.sent.length, 1);
  });
});

describe('StudioStore getters', () => {
  it('are empty before any load and for mistyped members', async () => {
    // The members are mistyped in different ways: an object for a list, a list for an object, a
    // string and a null. In `stats` the list itself is valid, and its non-object entry reads as {}
    // instead of being dropped, so positions hold.
    const { store } = storeWith([
      ok({ releases: { a: 1 }, brand: [1], pages: 'x', contact: null, stats: [{ id: 'views' }, 3] }),
    ]);
    // A function, so that the getters are evaluated afresh before and after the load.
    const read = () => [
      store.brand,
      store.spotlight,
      store.pages,
      store.contactInfo,
      store.releases,
      store.artists,
      store.channels,
      store.services,
    ];
    assert.deepEqual(read(), [{}, {}, {}, {}, [], [], [], []]);
    await store.refresh();
    assert.deepEqual(read(), [{}, {}, {}, {}, [], [], [], []]);
    assert.deepEqual(store.stats, [{ id: 'views' }, {}]);
  });
});
