// Sharing in the browser, run in Node with a stand-in navigator.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { shareLink } from './share-link.web';

const payload = {
  title: 'Naat-e-Rasool',
  text: 'Naat-e-Rasool · Hafiz Zain Mustafa',
  url: 'https://studio.example/release/naat-e-rasool',
};
const host = globalThis as { navigator?: unknown };
/**
 * Kept before any case replaces the navigator, so afterEach can put back the runtime's own or
 * remove the property if there was none.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Replaces the whole navigator and returns the two logs its fakes write to. A feature that is not
 * asked for is left out as a key, so both property and type checks find it absent; the clipboard
 * is the exception, present unless set to false.
 */
function browser(options: { share?: (data: unknown) => Promise<void>; canShare?: boolean; clipboard?: boolean }) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      ...(options.share
        ? {
            share: (data: unknown) => {
              // Logged before the outcome is decided, so a refused share is recorded too.
              shared.push(data);
              return options.share!(data);
            },
          }
        : {}),
      ...(options.canShare === undefined ? {} : { canShare: () => options.canShare }),
      ...(options.clipboard === false
        ? {}
        : { clipboard: { writeText: async (text: string) => void copied.push(text) } }),
    },
  });
  return { shared, copied };
}

/**
 * Browsers tell a closed sheet from a refused one by the error's name, so a plain Error carrying
 * that name is enough here.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('shareLink in the browser', () => {
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete host.navigator;
  });

  it('hands the title, the words and the link to the Web Share API where there is one', async () => {
    const { shared, copied } = browser({ share: async () => undefined });
    assert.equal(await shareLink(payload), 'shared');
    assert.deepEqual(shared, [payload]);
    // A successful share must leave the clipboard untouched.
    assert.deepEqual(copied, []);
  });

  // Each row holds the case name, the browser's features, the expected outcome and the links
  // expected on the clipboard. AbortError ends as dismissed with nothing copied, because the
  // visitor chose to stop; a NotAllowedError falls back to copying.
  const cases: [string, Parameters<typeof browser>[0], string, string[]][] = [
    ['the visitor closes the sheet', { share: () => Promise.reject(named('AbortError')) }, 'dismissed', []],
    [
      'the browser refuses the sheet',
      { share: () => Promise.reject(named('NotAllowedError')) },
      'copied',
      [payload.url],
    ],
    ['the browser cannot share this', { share: async () => undefined, canShare: false }, 'copied', [payload.url]],
    ['the browser has no share sheet', {}, 'copied', [payload.url]],
    ['there is neither a sheet nor a clipboard', { clipboard: false }, 'failed', []],
  ];
  // Registers one test per row, so a failure names its case; each builds its own navigator, and
  // nothing copied in one row is seen by another.
  for (const [name, options, outcome, copiedLinks] of cases) {
    it(`when ${name}: ${outcome}`, async () => {
      const { copied } = browser(options);
      assert.equal(await shareLink(payload), outcome);
      assert.deepEqual(copied, copiedLinks);
    });
  }
});
