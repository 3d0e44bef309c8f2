// Opening a downloaded receipt in the browser, run in Node with a stand-in for window.open.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { openReceipt } from './open-receipt.web';

const opened: { url: string; target: string; features: string; type: string }[] = [];
const revoked: string[] = [];
const host = globalThis as { window?: unknown };
const realRevoke = URL.revokeObjectURL;

describe('openReceipt in the browser', () => {
  beforeEach(() => {
    opened.length = 0;
    revoked.length = 0;
    host.window = {
      open(url: string, target: string, features: string) {
        opened.push({ url, target, features, type: '' });
        return null;
      },
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      realRevoke(url);
    };
  });
  afterEach(() => {
    delete host.window;
    URL.revokeObjectURL = realRevoke;
  });

  const cases = [
    // the type the service gave -> the type the new tab is given
    ['application/pdf', 'application/pdf'],
    ['', 'application/pdf'],
    // Anything else could run as a page of the studio's origin: offered as a download instead.
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['image/jpeg', 'application/octet-stream'],
    ['application/pdf; charset=utf-8', 'application/octet-stream'],
  ];
  for (const [mime, shown] of cases) {
    it(`a receipt of type "${mime}" opens as ${shown}`, async () => {
      const receipt = await openReceipt(new Uint8Array([37, 80, 68, 70]), 'receipt.pdf', mime);
      assert.equal(opened.length, 1);
      const [{ url, target, features }] = opened;
      assert.deepEqual([target, features], ['_blank', 'noopener']);
      const { resolveObjectURL } = await import('node:buffer');
      assert.equal(resolveObjectURL(url)?.type, shown);
      receipt.release();
      assert.deepEqual(revoked, [url]);
    });
  }
});
