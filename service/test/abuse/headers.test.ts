/*
 * Requests pages and API routes and checks the security headers on the replies. Pages get a
 * content policy that is split into directives and checked one by one, while JSON replies must
 * carry one short, fixed policy. Status codes are not asserted, so the headers have to be there
 * whether or not the URL leads to anything.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { build, scratchDir, writeFiles } from '../helper.ts';

describe('security headers', () => {
  // The web folder built below holds only index.html, so neither /home nor the cover image has a
  // file of its own there.
  const urls = ['/', '/home', '/media/covers/missing.png'];
  for (const url of urls) {
    it(`keep other sites from framing or reading ${url}`, async (t) => {
      const webDir = writeFiles(join(scratchDir(t, 'studio-web'), 'dist'), { 'index.html': '<!doctype html>' });
      const app = await build(t, { settings: { webDir } });
      const res = await app.inject({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      // Turns "default-src 'self'; object-src 'none'" into a map from "default-src" to ["'self'"]
      // and from "object-src" to ["'none'"]. The order of the directives then doesn't matter, but
      // an extra source in an exactly compared list still fails.
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(directives.get('default-src'), ["'self'"]);
      // Our own scripts only: no string evaluation, no WebAssembly, never inline scripts.
      assert.deepEqual(directives.get('script-src'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      // Only membership is checked for media and styles, so these two directives may list other
      // sources as well.
      assert.ok(directives.get('media-src')?.includes('blob:'), 'private media plays from blob URLs');
      assert.ok(directives.get('style-src')?.includes("'unsafe-inline'"), 'react-native-web styles');
      assert.ok(!policy.includes('upgrade-insecure-requests'), 'plain http on a LAN keeps working');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin-allow-popups', 'Google sign-in popup');
    });
  }

  for (const url of ['/api/mobile/bootstrap', '/api/mobile/unknown', '/api/admin/workspace']) {
    it(`let nothing load from or frame the JSON of ${url}`, async (t) => {
      const app = await build(t);
      const res = await app.inject({ method: 'GET', url });
      // Compared as a whole string, so adding, dropping or reordering a directive on JSON replies
      // fails here.
      assert.equal(res.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      // Page-only headers stay off the JSON.
      for (const name of ['cross-origin-opener-policy', 'origin-agent-cluster', 'x-xss-protection'])
        assert.equal(res.headers[name], undefined, name);
    });
  }
});
