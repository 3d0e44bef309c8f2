/*
 * Passes small environments to `androidExportOrigin` and checks the accepted origin or the refusal
 * message. The environment is an argument, so the cases neither read nor change `process.env`.
 * Importing the script starts no export, as that part runs only when it is the main module.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { androidExportOrigin } from './export-android';

describe('the origin an Android export bakes in', () => {
  // A case sets either `origin` or `refused`, and the test picks its branch by whether `origin` is
  // there.
  const cases: {
    name: string;
    env: Record<string, string>;
    development: boolean;
    origin?: string;
    refused?: RegExp;
  }[] = [
    {
      name: 'a release without an origin is refused',
      env: {},
      development: false,
      refused: /^EXPO_PUBLIC_STUDIO_ORIGIN is not set\. A release export needs the studio origin/,
    },
    {
      name: 'a blank origin counts as none',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: '  ' },
      development: false,
      refused: /is not set/,
    },
    {
      name: 'a release names its https origin',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'https://studio.example/' },
      development: false,
      origin: 'https://studio.example',
    },
    {
      name: 'a release origin still passes the origin check',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'http://studio.example' },
      development: false,
      refused: /uses http on a host that is not loopback/,
    },
    {
      name: 'a development export falls back to the emulator loopback',
      env: {},
      development: true,
      origin: 'http://10.0.2.2:8787',
    },
    {
      name: 'the development fallback follows the studio port',
      env: { STUDIO_PORT: '8808' },
      development: true,
      origin: 'http://10.0.2.2:8808',
    },
    {
      name: 'a development export keeps a given origin',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'https://staging.studio.example' },
      development: true,
      origin: 'https://staging.studio.example',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const result = androidExportOrigin(c.env, c.development);
      if (c.origin !== undefined) assert.deepEqual(result, { ok: true, origin: c.origin });
      else {
        assert.equal(result.ok, false);
        // The condition repeats the assertion above so that TypeScript narrows the result to the
        // variant with a `message`.
        if (!result.ok) assert.match(result.message, c.refused!);
      }
    });
  }
});
