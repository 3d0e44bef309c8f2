/*
 * Checks the swap of the router's frame-size module and the timing of the store behind it. The
 * first test calls the resolver from the project's Metro config with a faked context, then
 * compares export names, since code written against one module must also load against the other.
 * The second drives a store directly on mocked timers, so the 100 ms throttle is stepped through
 * exactly and without waiting.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import { frameSizeModule } from './internals/expo-router';
import { createFrameStore } from './router-frame-size.web';

const ROOT = path.resolve(__dirname, '../..');
const ROUTERS_OWN = require.resolve(frameSizeModule);

describe('the frame size the router reads on the web', () => {
  it('stands in for the router’s own module in web bundles only, with the same exports', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(path.join(ROOT, 'metro.config.js'));
    // Plays Metro's default resolution and finds the router's file whatever is asked, so a
    // different path in the result can only come from the config.
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: ROUTERS_OWN }) };
    const resolve = (platform: string) => config.resolver.resolveRequest(context, './useFrameSize', platform).filePath;
    assert.equal(resolve('web'), path.join(ROOT, 'src/platform/router-frame-size.web.tsx'));
    assert.equal(resolve('android'), ROUTERS_OWN);
    // The router's module is read as text: running it would need the native modules.
    const theirs = [...readFileSync(ROUTERS_OWN, 'utf8').matchAll(/^exports\.(\w+) = /gm)].map((m) => m[1]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ours = Object.keys(require('./router-frame-size.web')).filter((name) => name !== 'createFrameStore');
    assert.deepEqual(ours.sort(), theirs.sort());
  });

  it('tells its listeners of a new size only, and its throttled ones of the first at once and the last late', () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const store = createFrameStore({ width: 390, height: 844 });
      const heard: string[] = [];
      const size = () => `${store.getCurrent().width}x${store.getCurrent().height}`;
      store.subscribe(() => heard.push(`now ${size()}`));
      const stop = store.subscribeThrottled(() => heard.push(`throttled ${size()}`));

      store.set({ width: 390, height: 844 });
      assert.deepEqual(heard, [], 'the same size is no change');

      store.set({ width: 800, height: 600 });
      store.set({ width: 1000, height: 700 });
      store.set({ width: 1280, height: 800 });
      // 800x600 opens the throttle window and is passed on at once; the next two sizes fall inside
      // it, and each restarts the trailing timer.
      assert.deepEqual(heard, ['now 800x600', 'throttled 800x600', 'now 1000x700', 'now 1280x800']);
      mock.timers.tick(99);
      assert.equal(heard.length, 4);
      // The listener reads the size when it runs, so the late call reports 1280x800 and 1000x700
      // is skipped.
      mock.timers.tick(1);
      assert.equal(heard.at(-1), 'throttled 1280x800');

      stop();
      store.set({ width: 390, height: 844 });
      mock.timers.tick(200);
      // Five entries were heard before the unsubscribe, so the slice holds only what came after
      // it.
      assert.deepEqual(heard.slice(5), ['now 390x844'], 'an unsubscribed listener hears nothing');
    } finally {
      mock.timers.reset();
    }
  });
});
