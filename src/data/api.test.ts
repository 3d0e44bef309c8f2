/*
 * Checks how NuvApi turns replies, headers and failures into either a data record or an
 * ApiException. Most groups use a ScriptedClient, which plays prepared replies and keeps the
 * requests it was given in sent, so both directions can be compared without a network. The others
 * run a local HTTP server for what a script can't show, such as a body that stalls or a port that
 * refuses. An expected rejection goes through failureOf, which hands the error back as a value so
 * its message, code and status can be compared.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it, mock } from 'node:test';

import { MESSAGES, NuvApi, REQUEST_TIMEOUT_MS } from './api';
import { FetchHttpClient } from './http';
import { failureOf } from './testing/failures';
import { jsonReply, ScriptedClient, type ScriptedReply } from './testing/scripted-client';

const ORIGIN = 'https://studio.example';

describe('NuvApi.request replies', () => {
  // The body isn't JSON, so parsing fails before the status is judged. The message becomes the
  // unreadable one, but the 500 is still reported.
  const html = { status: 500, body: '<html><body>Internal Server Error</body></html>' };
  // Each expect holds message, code and status. A body that can't be decoded or parsed gets
  // CONNECTION_UNCERTAIN with its HTTP status, while a readable refusal takes its text and code
  // from the envelope, with the refused message and an empty code as fallbacks. Status 0 means no
  // reply arrived.
  const cases: { name: string; reply: ScriptedReply; auth?: boolean; expect: [string, string, number] }[] = [
    { name: 'HTML 500', reply: html, expect: [MESSAGES.unreadable, 'CONNECTION_UNCERTAIN', 500] },
    {
      name: 'empty body',
      reply: { status: 200, body: '' },
      expect: [MESSAGES.unreadable, 'CONNECTION_UNCERTAIN', 200],
    },
    {
      name: 'invalid UTF-8',
      reply: { status: 200, body: new Uint8Array([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xff, 0x7d]) },
      expect: [MESSAGES.unreadable, 'CONNECTION_UNCERTAIN', 200],
    },
    {
      name: 'truncated UTF-8 inside a text',
      reply: {
        status: 200,
        body: new Uint8Array([...new TextEncoder().encode('{"ok":true,"data":{"a":"'), 0xd8, 0x22, 0x7d, 0x7d]),
      },
      expect: [MESSAGES.unreadable, 'CONNECTION_UNCERTAIN', 200],
    },
    {
      name: 'ok as the text true',
      reply: jsonReply(200, { ok: 'true', data: {} }),
      expect: [MESSAGES.refused, '', 200],
    },
    { name: 'ok as the number 1', reply: jsonReply(200, { ok: 1 }), expect: [MESSAGES.refused, '', 200] },
    { name: 'ok missing', reply: jsonReply(200, { data: {} }), expect: [MESSAGES.refused, '', 200] },
    { name: 'a JSON array body', reply: jsonReply(200, [1, 2]), expect: [MESSAGES.refused, '', 200] },
    {
      name: 'ok false on 200 with the service text',
      reply: jsonReply(200, { ok: false, error: 'That date is taken.', code: 'DATE_UNAVAILABLE' }),
      expect: ['That date is taken.', 'DATE_UNAVAILABLE', 200],
    },
    {
      name: '500 envelope',
      reply: jsonReply(500, { ok: false, error: 'Database is resting.', code: 'INTERNAL' }),
      expect: ['Database is resting.', 'INTERNAL', 500],
    },
    { name: '404 without text', reply: jsonReply(404, { ok: false }), expect: [MESSAGES.refused, '', 404] },
    {
      name: 'a 302 even with ok true',
      reply: jsonReply(302, { ok: true, data: {} }),
      expect: [MESSAGES.refused, '', 302],
    },
    {
      name: '401 on an auth request',
      reply: jsonReply(401, { ok: false, error: 'Your session ended.', code: 'SESSION_EXPIRED' }),
      auth: true,
      expect: ['Your session ended.', 'SESSION_EXPIRED', 401],
    },
    {
      name: '401 on an auth request without text',
      reply: jsonReply(401, {}),
      auth: true,
      expect: [MESSAGES.refused, '', 401],
    },
    {
      name: 'refused connection',
      reply: { fail: new TypeError('fetch failed') },
      expect: [MESSAGES.unreachable, 'CONNECTION_UNCERTAIN', 0],
    },
  ];

  for (const c of cases) {
    it(`${c.name} → ${c.expect[0]} / ${c.expect[1] || '(no code)'} / ${c.expect[2]}`, async () => {
      const api = new NuvApi(ORIGIN, new ScriptedClient([c.reply]));
      // With a token in place, the auth cases get past the local sign-in check and reach the
      // scripted 401.
      api.tokenProvider = () => 'tok';
      const error = await failureOf(api.request('/api/x', null, null, c.auth ?? false));
      assert.deepEqual([error.message, error.code, error.status], c.expect);
    });
  }

  it('calls onUnauthorized before the caller sees a 401 on an auth request, and only then', async () => {
    const events: string[] = [];
    const api = new NuvApi(ORIGIN, new ScriptedClient([jsonReply(401, { ok: false }), jsonReply(401, { ok: false })]));
    api.tokenProvider = () => 'tok';
    api.onUnauthorized = () => events.push('expired');
    // The first 401 is on an auth request, so it adds 'expired' and then 'caller'. The order
    // proves the callback ran before the rejection was seen.
    await api.request('/api/customer/me', null, null, true).catch(() => events.push('caller'));
    // Login doesn't require auth, so its 401 adds only 'caller' although a token was sent.
    await api.request('/api/customer/login', { email: 'a' }).catch(() => events.push('caller'));
    assert.deepEqual(events, ['expired', 'caller', 'caller']);
  });

  it('fails at once without a token when sign-in is required, sending nothing', async () => {
    const client = new ScriptedClient([]);
    const api = new NuvApi(ORIGIN, client);
    let expired = 0;
    // An empty text counts as no token, just like null or a missing provider.
    api.tokenProvider = () => '';
    api.onUnauthorized = () => (expired += 1);
    const error = await failureOf(api.me());
    assert.deepEqual([error.message, error.code, error.status], [MESSAGES.signIn, 'AUTH_REQUIRED', 401]);
    assert.equal(client.sent.length, 0);
    // The error has status 401, yet the callback stays silent: the service refused no token, the
    // client stopped by itself.
    assert.equal(expired, 0);
  });

  it('a failing token provider is a connection failure, not a crash', async () => {
    // The script can be empty because the provider throws before anything is sent.
    const api = new NuvApi(ORIGIN, new ScriptedClient([]));
    api.tokenProvider = () => {
      throw new Error('storage locked');
    };
    const error = await failureOf(api.bootstrap());
    assert.equal(error.message, MESSAGES.unreachable);
  });
});

describe('NuvApi.request success', () => {
  // Data that isn't an object is replaced by an empty record, so callers can look up keys without
  // checking the type first. The array [1, 2] gives {}, not an error.
  const cases: [string, unknown, unknown][] = [
    ['data object', { ok: true, data: { a: 1 } }, { a: 1 }],
    ['no data', { ok: true }, {}],
    ['data as an array', { ok: true, data: [1, 2] }, {}],
    ['data as a text', { ok: true, data: 'x' }, {}],
  ];
  for (const [name, body, expected] of cases) {
    it(name, async () => {
      const api = new NuvApi(ORIGIN, new ScriptedClient([jsonReply(200, body)]));
      assert.deepEqual(await api.bootstrap(), expected);
    });
  }
});

describe('NuvApi headers and methods', () => {
  it('sends the standard headers and the bearer token also without requiresAuth', async () => {
    const client = new ScriptedClient([jsonReply(200, { ok: true })]);
    const api = new NuvApi(ORIGIN, client);
    api.tokenProvider = () => 'abc';
    await api.bootstrap();
    // Compares the whole header set, so an extra header fails the test too, for instance an
    // If-None-Match on a request that names no entity tag.
    assert.deepEqual(client.sent[0].headers, {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache',
      'X-Client-Platform': 'android',
      Authorization: 'Bearer abc',
    });
  });

  it('sends no Authorization header without a token', async () => {
    const client = new ScriptedClient([jsonReply(200, { ok: true })]);
    await new NuvApi(ORIGIN, client).bootstrap();
    assert.equal('Authorization' in client.sent[0].headers, false);
  });

  it('GET carries the query; POST carries the JSON body and no query', async () => {
    // A function in place of a list answers as many requests as the test makes.
    const client = new ScriptedClient(() => jsonReply(200, { ok: true }));
    const api = new NuvApi(ORIGIN, client);
    await api.request('/api/x', null, { after: '7', q: 'a b' });
    await api.request('/api/y', { n: 1 }, { after: '7' });
    assert.equal(client.sent[0].method, 'GET');
    // URLSearchParams writes a space as a plus sign, so 'a b' arrives as a+b.
    assert.equal(client.sent[0].url, 'https://studio.example/api/x?after=7&q=a+b');
    assert.equal(client.sent[0].body, undefined);
    assert.equal(client.sent[1].method, 'POST');
    // The query argument is dropped once there is a body, so after=7 is missing here.
    assert.equal(client.sent[1].url, 'https://studio.example/api/y');
    assert.equal(client.sent[1].body, '{"n":1}');
  });

  it('named operations use their paths, methods and trimmed values', async () => {
    const client = new ScriptedClient(() => jsonReply(200, { ok: true }));
    const api = new NuvApi(ORIGIN, client);
    // logout and myBookings require sign-in; without this token they would fail locally and be
    // missing from sent.
    api.tokenProvider = () => 't';
    await api.guest('  Amna ', ' 0300 1234567 ');
    await api.forgotPassword(' a@b.pk ');
    await api.googleLogin('id-token');
    await api.logout();
    await api.myBookings();
    await api.customerConfig();
    // Flattens each request to method, path and body. A GET has no body, so its line ends with a
    // space, which the expected texts keep.
    const seen = client.sent.map((r) => `${r.method} ${new URL(r.url).pathname} ${r.body ?? ''}`);
    assert.deepEqual(seen, [
      'POST /api/customer/guest {"name":"Amna","phone":"0300 1234567"}',
      'POST /api/customer/forgot {"email":"a@b.pk"}',
      'POST /api/customer/google {"idToken":"id-token"}',
      'POST /api/customer/logout {}',
      'GET /api/customer/bookings ',
      'GET /api/customer/config ',
    ]);
  });

  it('reads the token once, at the start of each request', async () => {
    let reads = 0;
    const api = new NuvApi(ORIGIN, new ScriptedClient([jsonReply(200, { ok: true })]));
    api.tokenProvider = () => {
      reads += 1;
      return 't';
    };
    await api.bootstrap();
    // One read per request means the token in the header is also the one reported to
    // onUnauthorized, even if the provider's value changes while the request is under way.
    assert.equal(reads, 1);
  });
});

describe('NuvApi time-out', () => {
  it('gives up after 22 seconds with the time-out message', async () => {
    // Replaces setTimeout before the request is made, so the time-out is armed on the mocked clock
    // and no real 22 seconds pass.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const api = new NuvApi(ORIGIN, new ScriptedClient([{ hang: true }]));
      // Not awaited, since nothing would settle until the clock is moved. The timer is already
      // armed when this line returns, because no await comes before it in the request path.
      const pending = failureOf(api.bootstrap());
      mock.timers.tick(REQUEST_TIMEOUT_MS - 1);
      await Promise.resolve();
      let settled = false;
      void pending.then(() => (settled = true));
      await Promise.resolve();
      assert.equal(settled, false);
      // Adds the last millisecond: 21,999 + 1 reaches the limit of 22,000.
      mock.timers.tick(1);
      const error = await pending;
      assert.deepEqual([error.message, error.code, error.status], [MESSAGES.timedOut, 'CONNECTION_UNCERTAIN', 0]);
    } finally {
      // Restored even after a failure, because the next test waits on a real 300 ms timer.
      mock.timers.reset();
    }
  });

  it('covers the body too: a server that stalls after its headers times out', async () => {
    // Sends a good status and the start of a JSON object, then leaves the response open. A limit
    // that stopped counting at the headers would wait here without end.
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":true,');
      // never ends
    });
    // Port 0 lets the system pick a free port, which can be read from address() once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      // The shorter limit replaces the 22-second default so the real wait stays brief.
      const api = new NuvApi(`http://127.0.0.1:${port}`, new FetchHttpClient(), { timeoutMs: 300 });
      const error = await failureOf(api.bootstrap());
      assert.equal(error.message, MESSAGES.timedOut);
    } finally {
      // The stalled response still holds its connection, and close() alone would wait for that
      // connection to end.
      server.closeAllConnections();
      server.close();
    }
  });
});

describe('NuvApi against a real socket', () => {
  let server: Server;
  let origin: string;
  // Shared by the tests of this group and added to in order of arrival, so a test reads the last
  // entry for its own request.
  const seen: { method?: string; url?: string; headers: Record<string, unknown>; body: string }[] = [];

  before(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      // Answers only after the request body has been read to its end, so the recorded body is
      // complete.
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (req.url?.startsWith('/api/broken')) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // Status 200 and a JSON content type leave the body bytes as the only reason for the
          // failure.
          res.end(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]));
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Echoing the parsed body proves the upload, and the character outside ASCII in the name
        // proves UTF-8 decoding on the way back. A request without a body gets echo: null.
        res.end(JSON.stringify({ ok: true, data: { echo: body ? JSON.parse(body) : null, name: 'Qawwali ✨' } }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(() => server.close());

  it('posts JSON and reads the envelope', async () => {
    const api = new NuvApi(origin);
    api.tokenProvider = () => 'secret';
    const data = await api.contact({ name: 'Bilal' });
    assert.deepEqual(data, { echo: { name: 'Bilal' }, name: 'Qawwali ✨' });
    const last = seen[seen.length - 1];
    // Node lower-cases the names of incoming headers, hence authorization and not Authorization.
    assert.equal(last.headers.authorization, 'Bearer secret');
    assert.equal(last.headers['x-client-platform'], 'android');
  });

  it('an invalid UTF-8 reply is unreadable', async () => {
    const error = await failureOf(new NuvApi(origin).request('/api/broken'));
    assert.equal(error.message, MESSAGES.unreadable);
  });

  it('a refused connection is unreachable', async () => {
    // Opens and closes a server just to learn a port on which nothing is listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Waits for the close to finish; until then the port might still be in use.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failureOf(new NuvApi(`http://127.0.0.1:${port}`).bootstrap());
    assert.deepEqual([error.message, error.code, error.status], [MESSAGES.unreachable, 'CONNECTION_UNCERTAIN', 0]);
  });

  it('no request succeeds after dispose', async () => {
    const api = new NuvApi(origin);
    // Closes the underlying client. The next send then fails with an error that isn't a time-out,
    // which is reported as unreachable.
    api.dispose();
    const error = await failureOf(api.bootstrap());
    assert.equal(error.message, MESSAGES.unreachable);
  });
});

describe('NuvApi.uri and asset', () => {
  const api = new NuvApi(ORIGIN, new ScriptedClient([]));
  // An empty path stays empty and doesn't turn into the studio's own address, an absolute address
  // keeps its host, and one that can't be parsed gives an empty text.
  const assets: [string, string][] = [
    ['', ''],
    ['/media/covers/a.png', 'https://studio.example/media/covers/a.png'],
    ['media/b.png', 'https://studio.example/media/b.png'],
    ['https://cdn.example/c.jpg', 'https://cdn.example/c.jpg'],
    ['http://[bad', ''],
  ];
  for (const [path, expected] of assets) {
    it(`asset(${JSON.stringify(path)})`, () => assert.equal(api.asset(path), expected));
  }

  it('uri replaces the query of the path when parameters are given', () => {
    // The given parameters overwrite the query and aren't merged with it, so x=1 disappears.
    assert.equal(
      api.uri('/api/production/upload?x=1', { requestId: '42' }),
      'https://studio.example/api/production/upload?requestId=42',
    );
    // Without parameters the query written in the path is kept.
    assert.equal(api.uri('/api/a?x=1'), 'https://studio.example/api/a?x=1');
    assert.equal(api.uri('https://other.example/p'), 'https://other.example/p');
  });
});
