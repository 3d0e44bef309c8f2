/*
 * Drives startInStages by hand: a fake post function queues its tasks and the tests run them one
 * by one, so they can look at what has happened between two tasks. No timer, message channel or
 * browser is involved, and the order is the same on each run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startInStages, type PostTask } from './staged-start';

/** Tasks are queued, and run one at a time when the test says so. */
function taskQueue() {
  const tasks: (() => void)[] = [];
  const post: PostTask = (run) => tasks.push(run);
  // runOne needs a non-empty queue: shift() on an empty one gives undefined, and calling that
  // throws.
  return { post, pending: () => tasks.length, runOne: () => tasks.shift()!() };
}

describe('start-up in stages', () => {
  it('runs each warm-up in a task of its own, in order, and starts in the task after the last', () => {
    const queue = taskQueue();
    const done: string[] = [];
    startInStages([() => done.push('react'), () => done.push('router')], () => done.push('start'), queue.post);
    assert.deepEqual(done, [], 'nothing runs in the task that asks');
    const perTask: string[][] = [];
    // The length is read again on each pass, because a warm-up's task posts the next one while it
    // runs. Two warm-ups therefore take three tasks, and the last calls start and posts nothing.
    while (queue.pending() > 0) {
      const before = done.length;
      queue.runOne();
      perTask.push(done.slice(before));
    }
    assert.deepEqual(perTask, [['react'], ['router'], ['start']]);
  });

  it('starts even when a warm-up throws', () => {
    const queue = taskQueue();
    const done: string[] = [];
    const failing = () => {
      throw new Error('module failed to evaluate');
    };
    startInStages([failing, () => done.push('after')], () => done.push('start'), queue.post);
    while (queue.pending() > 0) queue.runOne();
    assert.deepEqual(done, ['after', 'start']);
  });

  it('starts in the next task when there is nothing to warm up', () => {
    const queue = taskQueue();
    let started = 0;
    startInStages([], () => (started += 1), queue.post);
    assert.equal(started, 0);
    queue.runOne();
    assert.equal(started, 1);
    assert.equal(queue.pending(), 0);
  });
});
