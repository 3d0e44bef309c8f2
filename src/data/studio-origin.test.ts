/*
 * Table-driven checks of how the origin setting is accepted or refused, first with the default
 * options and then with `release: true`. A row becomes a test case named after its input, so a
 * failure points at the value that caused it. Accepted rows compare the whole result, while
 * refused rows look at `ok` and, where stated, the message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkStudioOrigin, DEFAULT_STUDIO_ORIGIN } from './studio-origin';

describe('checkStudioOrigin', () => {
  // The second value is the normalised origin: a trailing slash is dropped and a port such as 8443
  // is kept. Unset and empty input both fall back to the default.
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

  // 'studio.example' has no scheme, so URL parsing throws. 'javascript:alert(1)' does parse, but
  // its pathname 'alert(1)' is refused as a path.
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
      if (!check.ok) assert.match(check.message, /^EXPO_PUBLIC_STUDIO_ORIGIN /);
    });
  }
});

describe('checkStudioOrigin for a release build of the phone app', () => {
  // Null marks a refusal. Unset input is refused here because it falls back to the default, which
  // is http.
  const cases: [string | undefined, string | null][] = [
    ['https://studio.example/', 'https://studio.example'],
    ['https://studio.example:8443', 'https://studio.example:8443'],
    // The release manifest forbids cleartext: loopback http could never connect.
    ['http://127.0.0.1:8787', null],
    ['http://10.0.2.2:8787', null],
    ['http://localhost:3000', null],
    [undefined, null],
    ['http://studio.example', null],
    ['https://studio.example/api', null],
  ];
  for (const [raw, origin] of cases) {
    it(`${origin ? 'accepts' : 'refuses'} ${raw === undefined ? '(unset)' : raw}`, () => {
      const check = checkStudioOrigin(raw, { release: true });
      if (origin) assert.deepEqual(check, { ok: true, origin });
      else {
        assert.equal(check.ok, false);
        // The https row with a path is refused earlier with other wording, and the unset row's
        // message quotes the default origin instead of `raw`.
        if (!check.ok && raw?.startsWith('http://'))
          assert.equal(
            check.message,
            `EXPO_PUBLIC_STUDIO_ORIGIN "${raw}" is not an https origin. A release build needs the studio's https origin, such as https://studio.example; http works only in debug builds, against the loopback service.`,
          );
      }
    });
  }
});
