/*
 * Drives CustomerListState through its refresh timer, identity changes, failures and older pages
 * without a network or a screen. Reads go into queues that each test answers by hand, so it
 * decides what happens while one is still out. The usual path is changed(), a drawn frame, an
 * answer to the read, then settle() before looking at the list. A test ends with dispose(), which
 * stops the interval begun by the constructor.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { ApiException } from '../../data/api';
import type { JsonRecord } from '../../data/json';
import { CustomerListState } from './customer-list-state';

/**
 * The two ends of one unanswered read, kept so that a test can finish it whenever it likes.
 */
interface Pending {
  resolve(data: JsonRecord): void;
  reject(error: unknown): void;
}

// A list over a scripted reader: each read waits until the test answers it.
function harness(options: { clearErrorOnStart?: boolean } = {}) {
  // The callbacks below look these up at every call, so changing a field in the middle of a test
  // takes effect at the next tick or read.
  const world = { onTop: true, foreground: true, customer: 'c-1' as string | null, signedIn: true };
  const reads: Pending[] = [];
  const frames: (() => void)[] = [];
  const list = new CustomerListState({
    key: 'requests',
    // Each call adds one entry and answering takes it off, so reads.length is the number of reads
    // still waiting for an answer.
    read: () => new Promise<JsonRecord>((resolve, reject) => reads.push({ resolve, reject })),
    signedIn: () => world.signedIn,
    currentCustomer: () => world.customer,
    isOnTop: () => world.onTop,
    isForeground: () => world.foreground,
    afterFrame: (callback) => {
      frames.push(callback);
      return () => {
        // A callback that has been drawn is no longer in the queue and gives -1; without the
        // check, splice would remove the last callback of someone else.
        const at = frames.indexOf(callback);
        if (at >= 0) frames.splice(at, 1);
      };
    },
    clearErrorOnStart: options.clearErrorOnStart,
  });
  // The queue is emptied before the callbacks run, so one added during a frame waits for the next.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());
  // setImmediate fires after the pending promise callbacks have run, so the state has taken in an
  // answer, and a queued read has started, by the time this resolves.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { world, reads, list, drawFrame, settle };
}

describe('the 20-second refresh', () => {
  // The fake clock must be in place before harness() runs, as the constructor starts the interval.
  // Only setInterval is faked; settle() needs the real setImmediate.
  beforeEach(() => mock.timers.enable({ apis: ['setInterval'] }));
  afterEach(() => mock.timers.reset());

  const cases: { name: string; onTop: boolean; foreground: boolean; reads: number }[] = [
    { name: 'on top and in the foreground', onTop: true, foreground: true, reads: 3 },
    { name: 'covered by another page', onTop: false, foreground: true, reads: 0 },
    { name: 'in the background', onTop: true, foreground: false, reads: 0 },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.reads} reads in 60 seconds`, async () => {
      const { world, reads, list, drawFrame, settle } = harness();
      list.changed('c-1');
      drawFrame();
      // The first read is answered before the conditions are set. Left open, it would make every
      // tick skip, and the count would be 0 for the wrong reason.
      reads.shift()?.resolve({ requests: [] });
      await settle();
      world.onTop = c.onTop;
      world.foreground = c.foreground;
      const readAt: number[] = [];
      // Going second by second records when each read happened, not just how many there were: 20,
      // 40 and 60.
      for (let second = 1; second <= 60; second += 1) {
        mock.timers.tick(1000);
        while (reads.length) {
          readAt.push(second);
          // Answered at once, because the next tick sends nothing while a read is under way.
          reads.shift()?.resolve({ requests: [] });
          await settle();
        }
      }
      assert.deepEqual(readAt, c.reads ? [20, 40, 60] : []);
      list.dispose();
    });
  }

  it('counts exactly one read per 20 seconds on top, none while covered, none after disposal', async () => {
    const { world, reads, list, drawFrame, settle } = harness();
    list.changed('c-1');
    drawFrame();
    assert.equal(reads.length, 1, 'the first read after the first frame');
    reads.shift()?.resolve({ requests: [{ id: 1 }] });
    await settle();
    let count = 0;
    const run = async (seconds: number) => {
      for (let s = 0; s < seconds; s += 1) {
        mock.timers.tick(1000);
        while (reads.length) {
          count += 1;
          reads.shift()?.resolve({ requests: [{ id: 1 }] });
          await settle();
        }
      }
    };
    await run(60);
    assert.equal(count, 3);
    // The interval keeps running while the page is covered; each tick asks again and declines, so
    // no restart is needed afterwards.
    world.onTop = false;
    await run(60);
    assert.equal(count, 3, 'covered: nothing');
    world.onTop = true;
    world.foreground = false;
    await run(60);
    assert.equal(count, 3, 'background: nothing');
    world.foreground = true;
    // resume() does not wait for the next tick: the read is in the queue as soon as the call
    // returns.
    list.resume();
    assert.equal(reads.length, 1, 'the return to the foreground reads at once');
    reads.shift()?.resolve({ requests: [] });
    await settle();
    list.dispose();
    count = 0;
    await run(60);
    assert.equal(count, 0, 'unmounted: nothing');
  });

  it('a tick during a read sends nothing more', async () => {
    const { reads, list, drawFrame } = harness();
    list.changed('c-1');
    drawFrame();
    // The first read is never answered here, so both ticks find it running and add nothing.
    mock.timers.tick(20_000);
    mock.timers.tick(20_000);
    assert.equal(reads.length, 1);
    list.dispose();
  });

  it('a reload asked for during a periodic read runs once after it, and the caller waits for it', async () => {
    const { reads, list, drawFrame, settle } = harness();
    list.changed('c-1');
    drawFrame();
    reads.shift()?.resolve({ requests: [{ id: 1, stage: 'awaiting_upload' }] });
    await settle();
    // This tick begins the read that the two load() calls below must not rely on.
    mock.timers.tick(20_000);
    assert.equal(reads.length, 1, 'the periodic read is under way');
    // The sample upload finishes while that read is out: it may already carry the old stage.
    let reloaded = false;
    // Both calls get the same queued promise, which settles only when the second read has been
    // answered.
    const first = list.load().then(() => (reloaded = true));
    const second = list.load();
    // Answers the periodic read with the old stage; its end is what lets the queued read start.
    reads.shift()?.resolve({ requests: [{ id: 1, stage: 'awaiting_upload' }] });
    await settle();
    assert.equal(reads.length, 1, 'one read queued after the running one, for both callers');
    assert.equal(reloaded, false, 'the caller waits for the queued read');
    reads.shift()?.resolve({ requests: [{ id: 1, stage: 'content_review' }] });
    await Promise.all([first, second]);
    assert.deepEqual(list.items, [{ id: 1, stage: 'content_review' }]);
    await settle();
    assert.equal(reads.length, 0, 'nothing more');
    list.dispose();
  });
});

// No fake clock is enabled in this group, so the interval is a real one and would keep the process
// alive without dispose().
describe('identity changes', () => {
  it('a read begun for another customer is dropped and the list reloads for the new one', async () => {
    const { world, reads, list, drawFrame, settle } = harness();
    list.changed('c-1');
    drawFrame();
    // Taken out of the queue but left unanswered, to be finished after the customer has changed.
    const first = reads.shift();
    world.customer = 'c-2';
    list.changed('c-2');
    assert.equal(list.items, null);
    // changed() resets the flag itself, since the dropped read will not do so; the new read starts
    // only with the next frame.
    assert.equal(list.loading, false);
    // The generation has moved on since this read began, so its answer is ignored.
    first?.resolve({ requests: [{ id: 1, ref: 'FOR-C1' }] });
    await settle();
    assert.equal(list.items, null, 'the old answer never shows');
    drawFrame();
    reads.shift()?.resolve({ requests: [{ id: 2, ref: 'FOR-C2' }] });
    await settle();
    assert.deepEqual(list.items, [{ id: 2, ref: 'FOR-C2' }]);
    list.dispose();
  });

  it('signing out empties the list and reads nothing', async () => {
    const { world, reads, list, drawFrame, settle } = harness();
    list.changed('c-1');
    drawFrame();
    const pending = reads.shift();
    world.customer = null;
    world.signedIn = false;
    list.changed(null);
    // changed(null) cancels any waiting frame and schedules none, so drawing has nothing to run.
    drawFrame();
    pending?.resolve({ requests: [{ id: 1 }] });
    await settle();
    assert.equal(list.items, null);
    assert.equal(reads.length, 0);
    void list.load();
    assert.equal(reads.length, 0, 'no read without a session');
    list.dispose();
  });

  it('the same customer again changes nothing', () => {
    const { reads, list, drawFrame } = harness();
    list.changed('c-1');
    drawFrame();
    // An unchanged id returns early. Otherwise the list would be emptied and another read
    // scheduled, making the count 2.
    list.changed('c-1');
    drawFrame();
    assert.equal(reads.length, 1);
    list.dispose();
  });
});

describe('failures', () => {
  // The two settings differ only while a retry is out: the error either stays until a read
  // succeeds or goes when one starts.
  const cases = [
    {
      name: 'the production list keeps its error during a retry',
      clearErrorOnStart: false,
      duringRetry: 'Studio is offline.',
    },
    { name: 'the bookings clear it when a retry starts', clearErrorOnStart: true, duringRetry: null },
  ];
  for (const c of cases) {
    it(`a failed read keeps the last good list; ${c.name}`, async () => {
      const { reads, list, drawFrame, settle } = harness({ clearErrorOnStart: c.clearErrorOnStart });
      list.changed('c-1');
      drawFrame();
      reads.shift()?.resolve({ requests: [{ id: 1 }] });
      await settle();
      void list.load();
      reads.shift()?.reject(new ApiException('Studio is offline.', 'NETWORK', 0));
      await settle();
      assert.equal(list.error, 'Studio is offline.');
      // The failure sets the error alone, so the records of the last good read stay on screen.
      assert.deepEqual(list.items, [{ id: 1 }]);
      void list.load();
      assert.equal(list.error, c.duringRetry);
      // A value that is not a list counts as a successful read of no records: the error is cleared
      // and the list becomes empty, not null.
      reads.shift()?.resolve({ requests: 'not a list' });
      await settle();
      assert.equal(list.error, null);
      assert.deepEqual(list.items, []);
      list.dispose();
    });
  }
});

describe('older records', () => {
  // Like harness(), but with separate queues for first-page and older reads, the latter keeping
  // the cursor asked for. Identity and visibility are fixed, and cancelling a frame does nothing.
  function paged() {
    const first: Pending[] = [];
    const older: { cursor: string; answer: Pending }[] = [];
    const frames: (() => void)[] = [];
    const list = new CustomerListState({
      key: 'requests',
      read: () => new Promise<JsonRecord>((resolve, reject) => first.push({ resolve, reject })),
      readOlder: (cursor) =>
        new Promise<JsonRecord>((resolve, reject) => older.push({ cursor, answer: { resolve, reject } })),
      signedIn: () => true,
      currentCustomer: () => 'c-1',
      isOnTop: () => true,
      isForeground: () => true,
      afterFrame: (callback) => {
        frames.push(callback);
        return () => undefined;
      },
    });
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    const ids = () => (list.items ?? []).map((item) => item.id);
    return { list, first, older, frames, settle, ids };
  }

  it('reads page after page with the cursor each gives, each record once, until there is none', async () => {
    const { list, first, older, frames, settle, ids } = paged();
    list.changed('c-1');
    frames.splice(0).forEach((callback) => callback());
    first.shift()!.resolve({ requests: [{ id: 9 }, { id: 1, stage: 'payment_review' }], nextCursor: 'c9' });
    await settle();
    assert.equal(list.hasOlder, true);
    // Not awaited, because the promise stays open until the page is answered below; loadingOlder
    // is already set when the call returns.
    void list.loadOlder();
    assert.equal(list.loadingOlder, true);
    const page = older.shift()!;
    assert.equal(page.cursor, 'c9');
    // Record 9 is on the first page too. The first page wins and the repeat is filtered out,
    // leaving 9, 1, 8.
    page.answer.resolve({ requests: [{ id: 8 }, { id: 9 }], nextCursor: 'c8' });
    await settle();
    assert.deepEqual(ids(), [9, 1, 8]);
    void list.loadOlder();
    const last = older.shift()!;
    assert.equal(last.cursor, 'c8');
    // A null cursor from an older page means the end, which differs from no older page having been
    // read; only the latter falls back to the first page's cursor.
    last.answer.resolve({ requests: [{ id: 7 }], nextCursor: null });
    await settle();
    assert.deepEqual(ids(), [9, 1, 8, 7]);
    assert.equal(list.hasOlder, false);
    list.dispose();
  });

  it('drops the older pages when a record left the first page, as it may have changed on the way', async () => {
    const { list, first, older, frames, settle, ids } = paged();
    list.changed('c-1');
    frames.splice(0).forEach((callback) => callback());
    first.shift()!.resolve({ requests: [{ id: 9 }, { id: 1, stage: 'payment_review' }], nextCursor: 'c9' });
    await settle();
    void list.loadOlder();
    older.shift()!.answer.resolve({ requests: [{ id: 8 }], nextCursor: null });
    await settle();
    // A refresh that still lists the same records keeps what was read.
    void list.load();
    // The stage of record 1 changes but its id is still listed, so the older page with record 8 is
    // kept.
    first.shift()!.resolve({ requests: [{ id: 9 }, { id: 1, stage: 'awaiting_upload' }], nextCursor: 'c9' });
    await settle();
    assert.deepEqual(ids(), [9, 1, 8]);
    // Request 1 was completed and is now among the older ones.
    void list.load();
    // Record 1 is gone from the first page, so record 8 is dropped with the older pages and their
    // end marker; reading on starts from 'c9' again.
    first.shift()!.resolve({ requests: [{ id: 9 }], nextCursor: 'c9' });
    await settle();
    assert.deepEqual(ids(), [9]);
    assert.equal(list.hasOlder, true);
    void list.loadOlder();
    assert.equal(older.shift()!.cursor, 'c9');
    list.dispose();
  });
});
