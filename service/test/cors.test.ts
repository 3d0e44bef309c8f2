/*
 * Checks which browser origins get permission to read API replies, using requests injected into
 * the app without a network port. Preflight tests cover granted and refused origins with
 * development on. A separate test shows that the Expo origins depend on that switch. The last
 * group sends plain GET requests, where the decision shows only in the presence or absence of CORS
 * headers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expoDevOrigins } from '../src/settings.ts';
import { build } from './helper.ts';

const extra = 'https://studio.example.com';
/**
 * Development admits the two Expo addresses on port 8081, while the extra origin is admitted by
 * the list alone.
 */
const settings = { development: true, allowedOrigins: [extra] };

/**
 * An empty result proves that no CORS header of any kind was sent, which checking a single header
 * could not show.
 */
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((h) => h.startsWith('access-control-'));

describe('CORS', () => {
  describe('preflight', () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', extra]) {
      it(`is granted to ${origin}`, async (t) => {
        const app = await build(t, { settings });
        const res = await app.inject({
          method: 'OPTIONS',
          url: '/api/mobile/bootstrap',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
        assert.equal(res.statusCode, 204);
        assert.equal(res.headers['access-control-allow-origin'], origin);
        // The allowed origin is echoed back, so a cache must keep replies apart by Origin or one
        // site could receive the header meant for another.
        assert.match(String(res.headers.vary), /Origin/);
        assert.deepEqual(String(res.headers['access-control-allow-methods']).split(', ').sort(), ['GET', 'POST']);
        const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(', ');
        for (const h of ['accept', 'content-type', 'cache-control', 'x-client-platform', 'authorization'])
          assert.ok(allowed.includes(h), h);
        assert.ok(Number(res.headers['access-control-max-age']) > 0);
        // Without this header browsers withhold replies to requests sent with cookies. Clients
        // sign in through the authorization header, which the preflight allows.
        assert.equal(res.headers['access-control-allow-credentials'], undefined);
      });
    }

    // These are near misses as well as a stranger: another port on localhost, the literal text
    // "null" that browsers send for opaque origins, and a host that begins with the allowed one,
    // which a prefix comparison would let through.
    for (const origin of [
      'https://elsewhere.example',
      'http://localhost:8082',
      'null',
      'https://studio.example.com.evil.example',
    ]) {
      it(`is refused to ${origin}, without CORS headers`, async (t) => {
        const app = await build(t, { settings });
        const res = await app.inject({
          method: 'OPTIONS',
          url: '/api/mobile/bootstrap',
          headers: { origin, 'access-control-request-method': 'GET' },
        });
        assert.equal(res.statusCode, 403);
        assert.deepEqual(corsHeaders(res.headers), []);
        assert.equal(res.json().code, 'ORIGIN_NOT_ALLOWED');
      });
    }
  });

  it('refuses the Expo dev server when the service does not run for development', async (t) => {
    const app = await build(t, { settings: { allowedOrigins: [extra] } });
    for (const origin of expoDevOrigins) {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/api/mobile/bootstrap',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(res.statusCode, 403, origin);
      assert.deepEqual(corsHeaders(res.headers), []);
      // A plain GET has no preflight to stop it, so the missing headers are what keep a browser
      // page from reading the reply.
      const simple = await app.inject({ method: 'GET', url: '/api/mobile/bootstrap', headers: { origin } });
      assert.deepEqual(corsHeaders(simple.headers), [], origin);
    }
  });

  describe('simple requests', () => {
    // The error row matters because a browser app can read the code of a failed call only when the
    // error reply carries CORS headers too.
    const cases: { name: string; origin?: string; url: string; allowed: boolean }[] = [
      { name: 'allowed origin reading the catalogue', origin: extra, url: '/api/mobile/bootstrap', allowed: true },
      { name: 'allowed origin reading an error', origin: 'http://localhost:8081', url: '/api/unknown', allowed: true },
      { name: 'other origin', origin: 'https://elsewhere.example', url: '/api/mobile/bootstrap', allowed: false },
      { name: 'no origin (same-origin or native app)', url: '/api/mobile/bootstrap', allowed: false },
    ];
    for (const c of cases) {
      it(c.name, async (t) => {
        const app = await build(t, { settings });
        const res = await app.inject({ method: 'GET', url: c.url, headers: c.origin ? { origin: c.origin } : {} });
        if (c.allowed) {
          assert.equal(res.headers['access-control-allow-origin'], c.origin);
          assert.match(String(res.headers.vary), /Origin/);
        } else {
          assert.deepEqual(corsHeaders(res.headers), []);
        }
      });
    }
  });
});
