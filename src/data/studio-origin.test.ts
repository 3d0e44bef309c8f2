/*
 * Drives checkStudioOrigin from two tables: raw settings paired with the origin they must yield,
 * and settings that must be refused. Each row becomes its own test, so a failing run names the
 * value that caused it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkStudioOrigin, DEFAULT_STUDIO_ORIGIN } from './studio-origin';

describe('checkStudioOrigin', () => {
  // An unset and an empty setting both give the default. A trailing slash is dropped, while an
  // explicit port such as 8443 stays part of the origin.
  const accepted: [string | undefined, string][] = [
    [undefined, DEFAULT_STUDIO_ORIGIN],
    ['', DEFAULT_STUDIO_ORIGIN],
    ['https://studio.example', 'https://studio.example'],
    ['https://studio.example/', 'https://studio.example'],
    ['https://studio.example:8443', 'https://studio.example:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ];
  for (const [raw, origin] of accepted) {
    it(`accepts ${raw === undefined ? '(unset)' : JSON.stringify(raw)}`, () =>
      assert.deepEqual(checkStudioOrigin(raw), { ok: true, origin }));
  }

  const refused = [
    'http://studio.example',
    'http://192.168.1.5:8787',
    'ftp://studio.example',
    'https://studio.example/api',
    'https://studio.example?x=1',
    'https://user:pw@studio.example',
    'studio.example',
    'javascript:alert(1)',
  ];
  for (const raw of refused) {
    it(`refuses ${raw} with a message naming the setting`, () => {
      const check = checkStudioOrigin(raw);
      assert.equal(check.ok, false);
      // Testing ok again narrows the union so that message can be read.
      if (!check.ok) assert.match(check.message, /^EXPO_PUBLIC_STUDIO_ORIGIN /);
    });
  }
});
