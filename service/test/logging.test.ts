/*
 * Checks what the service writes to its log, what it leaves out, and how it names the client. Each
 * test builds an app whose log destination pushes lines into an array, sends requests with inject,
 * and then parses or searches those lines. Secrets are searched for in the raw text, so a leak
 * under an unexpected field name is found too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { build } from './helper.ts';

/**
 * A route that fails with a plain Error, so the request ends as an internal fault with status 500
 * and a known message to look for.
 */
const fixtures: FastifyPluginAsync = async (app) => {
  app.get('/api/test/boom', async () => {
    throw new Error('disk full while writing studio.sqlite');
  });
};

/**
 * Returns the array that the log destination keeps filling, so a test reads it after its requests
 * and sees their lines as well.
 */
async function logged(t: Parameters<typeof build>[0]) {
  const lines: string[] = [];
  const app = await build(t, {
    fixtures,
    settings: { logLevel: 'info' },
    logDestination: { write: (line: string) => void lines.push(line) },
  });
  return { app, lines };
}

it('keeps the details of an internal fault in the log', async (t) => {
  const { app, lines } = await logged(t);
  const res = await app.inject({ method: 'GET', url: '/api/test/boom' });
  assert.equal(res.statusCode, 500);
  // Other lines may surround the fault, so the entry is found by its err field rather than by
  // position.
  const entry = lines.map((l) => JSON.parse(l)).find((e) => e.err);
  assert.match(entry.err.message, /disk full/);
  // The error is created in the fixture route above, so a stack that names this test file is the
  // original one.
  assert.match(entry.err.stack, /logging\.test\.ts/);
});

it('never writes bearer tokens, cookies, passwords or tokens to the log', async (t) => {
  const { app, lines } = await logged(t);
  // The failing route is used so that the error line is checked for the request headers too.
  await app.inject({
    method: 'GET',
    url: '/api/test/boom',
    headers: { authorization: 'Bearer tok-in-header', cookie: 'sid=cookie-value' },
  });
  app.log.info({ headers: { authorization: 'Bearer tok-logged', cookie: 'sid=cookie-logged' } }, 'headers');
  app.log.info({ body: { email: 'a@example.com', password: 'pw-in-body', token: 'tok-in-body' } }, 'body');
  // Here the secrets sit at the top level and three levels down, so hiding them only inside
  // headers or body would not be enough.
  app.log.info({ password: 'pw-top', session: { user: { idToken: 'id-token-deep' } } }, 'nested');
  const text = lines.join('');
  for (const secret of [
    'tok-in-header',
    'cookie-value',
    'tok-logged',
    'cookie-logged',
    'pw-in-body',
    'tok-in-body',
    'pw-top',
    'id-token-deep',
  ]) {
    assert.ok(!text.includes(secret), secret);
  }
  // Guards against passing by dropping the whole body: the email logged beside the password must
  // survive.
  assert.match(text, /a@example\.com/, 'other fields stay readable');
});

describe('request lines', () => {
  // Status alone does not decide whether a line is written at info. The catalogue and the customer
  // config both answer 200, yet only the config gets a line; the catalogue gets its line at debug.
  const cases: { name: string; url: string; level: 'info' | 'debug'; lines: number; status: number }[] = [
    { name: 'a refused request', url: '/api/customer/me', level: 'info', lines: 1, status: 401 },
    { name: 'an unknown path', url: '/api/mobile/unknown', level: 'info', lines: 1, status: 404 },
    { name: 'the catalogue', url: '/api/mobile/bootstrap', level: 'info', lines: 0, status: 200 },
    { name: 'the catalogue, once more', url: '/api/mobile/bootstrap', level: 'debug', lines: 1, status: 200 },
    { name: 'the web app', url: '/home', level: 'info', lines: 0, status: 200 },
    { name: 'the customer config', url: '/api/customer/config', level: 'info', lines: 1, status: 200 },
  ];
  for (const c of cases) {
    it(`writes ${c.lines} line${c.lines === 1 ? '' : 's'} for ${c.name} at ${c.level}`, async (t) => {
      const lines: string[] = [];
      const app = await build(t, {
        settings: { logLevel: c.level },
        logDestination: { write: (line: string) => void lines.push(line) },
      });
      // Drops what start-up logged, so the count covers the request alone. The array is emptied in
      // place because the log destination holds this same array.
      lines.length = 0;
      const res = await app.inject({ method: 'GET', url: `${c.url}?token=secret-in-query` });
      assert.equal(res.statusCode, c.status);
      const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
      assert.equal(entries.length, c.lines, lines.join(''));
      if (c.lines === 1) {
        // The request went out with a query, so a path equal to c.url shows that the query was cut
        // off.
        assert.deepEqual([entries[0]!.path, entries[0]!.status], [c.url, c.status]);
        if (c.status === 401) assert.equal(entries[0]!.code, 'AUTH_REQUIRED');
      }
      assert.ok(!lines.join('').includes('secret-in-query'), 'queries stay out of the log');
    });
  }
});

describe('who asked, in request lines', () => {
  const cases: { name: string; remoteAddress: string; headers: Record<string, string>; ip: string }[] = [
    { name: 'a direct client', remoteAddress: '198.51.100.20', headers: {}, ip: '198.51.100.20' },
    {
      name: 'a client through the trusted front',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.5:40111' },
      ip: '203.0.113.5',
    },
    {
      name: 'a client forging the header from outside',
      remoteAddress: '198.51.100.20',
      headers: { 'x-forwarded-for': '203.0.113.5' },
      ip: '198.51.100.20',
    },
  ];
  for (const c of cases) {
    it(`names ${c.name} by the address the limits count, with one reqId`, async (t) => {
      const lines: string[] = [];
      const app = await build(t, {
        settings: { logLevel: 'info', trustProxy: ['127.0.0.1'], adminPassword: 'noor-studio-desk-2026' },
        logDestination: { write: (line: string) => void lines.push(line) },
      });
      lines.length = 0;
      const res = await app.inject({
        method: 'POST',
        url: '/api/admin/session',
        remoteAddress: c.remoteAddress,
        headers: c.headers,
        payload: { action: 'login', password: 'not-the-staff-password' },
      });
      assert.equal(res.statusCode, 401);
      // A failed login may log more than one line, so the request line is picked by its message.
      const line = lines.find((l) => (JSON.parse(l) as { msg?: string }).msg === 'request')!;
      assert.equal(JSON.parse(line).ip, c.ip);
      // Counted in the raw text, because JSON.parse keeps just the last of two equal keys and
      // would hide a doubled reqId.
      assert.equal(line.match(/"reqId"/g)?.length, 1, line);
    });
  }
});
