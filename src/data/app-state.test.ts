/*
 * Checks the start-up gate and the teardown of NuvAppState against scripted HTTP replies, a
 * hand-driven frame callback and mocked timers. The NuvAppState tests build their state through
 * harness, which collects first-frame callbacks so that a test decides when the frame is drawn.
 * Time moves by mock.timers.tick, while flush lets pending promise work finish; the two are
 * independent, so a test that needs both a reply and an elapsed intro uses both. The mock covers
 * setTimeout alone, which is why flush can rely on a real setImmediate.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { MESSAGES } from './api';
import { gateStateOf, INTRO_MS, NuvAppState, type SessionOwner } from './app-state';
import { jsonReply, ScriptedClient, type ScriptedReply } from './testing/scripted-client';

class FakeLifecycle {
  /**
   * Held openly so that the teardown test can read the size and see that the unsubscribe function
   * ran.
   */
  listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume() {
    for (const l of this.listeners) l();
  }
}

function harness(
  replies: ScriptedReply[] | (() => ScriptedReply),
  session?: SessionOwner,
  introShownMs?: () => number,
) {
  const client = new ScriptedClient(replies);
  const lifecycle = new FakeLifecycle();
  const frames: (() => void)[] = [];
  let frameCancelled = false;
  const state = new NuvAppState({
    origin: 'https://studio.example',
    client,
    lifecycle,
    // Cancelling just records the fact and leaves the callback in frames, so a test can still
    // deliver a late frame after disposal and reach the alive check in NuvAppState.
    afterFirstFrame: (cb) => {
      frames.push(cb);
      return () => (frameCancelled = true);
    },
    createSession: session ? () => session : undefined,
    introShownMs,
  });
  // The splice empties the queue before the callbacks run, so drawing again calls nothing that has
  // already run.
  const drawFirstFrame = () => frames.splice(0).forEach((cb) => cb());
  return { client, lifecycle, state, drawFirstFrame, frameCancelled: () => frameCancelled };
}

/**
 * A setImmediate callback runs after the queued microtasks and those they queue in turn, so this
 * settles promise chains that wait on no timer.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const catalogue = jsonReply(200, { ok: true, data: { releases: [{ id: 1, title: 'Noor' }] } });

describe('gateStateOf', () => {
  // Columns are introDone, data, loading and the expected gate. The second row pins that loaded
  // data does not cut the intro short, the last that a refresh over existing data keeps the
  // content on screen.
  const cases: [boolean, unknown, boolean, string][] = [
    [false, null, true, 'intro'],
    [false, {}, false, 'intro'],
    [true, null, true, 'connecting'],
    [true, null, false, 'reconnect'],
    [true, {}, false, 'content'],
    [true, {}, true, 'content'],
  ];
  for (const [introDone, data, loading, expected] of cases) {
    it(`intro ${introDone}, data ${data ? 'yes' : 'no'}, loading ${loading} → ${expected}`, () =>
      assert.equal(gateStateOf(introDone, { data: data as never, loading }), expected));
  }
});

describe('NuvAppState', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  it('shows the intro for the full 2500 ms after the first frame even when the load is quick', async () => {
    const { state, drawFirstFrame } = harness([catalogue]);
    await flush();
    assert.equal(state.store.data !== null, true);
    assert.equal(state.gate, 'intro');
    mock.timers.tick(10_000); // no frame yet: no timer
    assert.equal(state.gate, 'intro');
    drawFirstFrame();
    mock.timers.tick(INTRO_MS - 1);
    assert.equal(state.gate, 'intro');
    mock.timers.tick(1);
    assert.equal(state.gate, 'content');
  });

  // The web page draws the intro before the app starts: 2500 ms in all, counted from when the page drew it.
  const shownByThePage: [string, number, number][] = [
    ['1000 ms by the page leaves 1500 ms', 1000, 1500],
    ['longer than the intro by the page leaves none', 4000, 0],
    ['an unreadable time leaves the full intro', Number.NaN, 2500],
  ];
  for (const [name, shown, left] of shownByThePage) {
    it(`shows the intro for what is left of 2500 ms: ${name}`, async () => {
      const { state, drawFirstFrame } = harness([catalogue], undefined, () => shown);
      await flush();
      drawFirstFrame();
      // For 4000 ms already shown the delay is max(0, 2500 - 4000) = 0, so there is no moment
      // before the end to check. For 1000 ms the ticks are 1499, still intro, then 1.
      if (left > 0) {
        mock.timers.tick(left - 1);
        assert.equal(state.gate, 'intro');
      }
      mock.timers.tick(1);
      assert.equal(state.gate, 'content');
    });
  }

  it('connects while the load runs, then offers a retry with the store error, and recovers', async () => {
    // Passed to harness through a function, so reassigning it later changes what the retry
    // receives.
    let reply: ScriptedReply = { hang: true };
    const { state, drawFirstFrame, client } = harness(() => reply);
    drawFirstFrame();
    mock.timers.tick(INTRO_MS);
    assert.equal(state.gate, 'connecting');
    mock.timers.tick(22_000); // the request times out
    await flush();
    assert.equal(state.gate, 'reconnect');
    assert.equal(state.store.error, MESSAGES.timedOut);
    reply = catalogue;
    state.retry();
    // No flush comes before this check: refresh has to set loading synchronously, or the gate
    // would still read reconnect.
    assert.equal(state.gate, 'connecting');
    await flush();
    assert.equal(state.gate, 'content');
    assert.equal(client.sent.length, 2);
  });

  it('refreshes on return to the foreground, but never twice at once', async () => {
    const replies: ScriptedReply[] = [catalogue, { hang: true }];
    const { state, lifecycle, client } = harness(replies);
    await flush();
    lifecycle.resume();
    lifecycle.resume();
    // One request from the constructor and one from the first resume; the second resume finds that
    // one still hanging and adds none.
    assert.equal(client.sent.length, 2);
    assert.equal(state.store.loading, true);
    state.dispose();
  });

  it('starts the session restore without waiting for it', async () => {
    let initialized = 0;
    let disposed = 0;
    const session: SessionOwner = {
      initialize: () => {
        initialized += 1;
        // Never settles, so reaching content proves that the gate does not depend on the restore.
        return new Promise(() => undefined);
      },
      dispose: () => (disposed += 1),
    };
    const { state, drawFirstFrame } = harness([catalogue], session);
    drawFirstFrame();
    mock.timers.tick(INTRO_MS);
    await flush();
    assert.equal(state.gate, 'content');
    assert.equal(initialized, 1);
    state.dispose();
    assert.equal(disposed, 1);
  });

  it('tears down in order and leaves no timer, listener or request behind', async () => {
    const { state, lifecycle, client, frameCancelled, drawFirstFrame } = harness([{ hang: true }]);
    // Must stay 0 through dispose itself as well as through the late frame.
    let notified = 0;
    state.subscribe(() => (notified += 1));
    state.dispose();
    assert.equal(frameCancelled(), true);
    assert.equal(lifecycle.listeners.size, 0);
    assert.equal(client.closed, true);
    assert.equal(state.store.disposed, true);
    drawFirstFrame(); // a late frame callback starts nothing
    mock.timers.tick(INTRO_MS);
    assert.equal(state.introDone, false);
    assert.equal(notified, 0);
  });

  it('disposing with the intro timer pending cancels it', () => {
    const { state, drawFirstFrame } = harness([{ hang: true }]);
    // The timer exists before disposal here, so dispose has to clear it; the test above disposes
    // before a timer was made.
    drawFirstFrame();
    state.dispose();
    mock.timers.tick(INTRO_MS);
    assert.equal(state.introDone, false);
  });
});
