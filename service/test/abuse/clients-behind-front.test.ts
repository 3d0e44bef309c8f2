/*
 * Checks how the service tells clients apart when a trusted front names them in X-Forwarded-For.
 * The first group fills a client's places with requests whose bodies never finish, then probes
 * with ordinary fetches. The middle group calls the two parsing functions directly, one for a
 * single entry and one for a whole chain. The last group injects guest sign-ups with a made-up
 * remote address, to show that respelling an address earns no new allowance.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { forwardedAddress, settledForwardedFor } from '../../src/lib/client-address.ts';
import { listening, onCleanup } from '../helper.ts';

/** A request whose head names a forwarded client and whose body never comes in full. */
function heldBody(t: TestContext, origin: string, forwardedFor: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect(Number(new URL(origin).port), '127.0.0.1');
  // Before the service closes (cleanups run last first), or its stop would wait for these.
  onCleanup(t, () => void socket.destroy());
  const chunks: Buffer[] = [];
  // Reading also keeps the socket flowing; with unread data it might never reach "close", and the
  // answer would stay pending.
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A socket error without a listener would be thrown and end the test run, and a cut connection
  // is expected here.
  socket.on('error', () => undefined);
  // Resolves only when the connection closes, so await it only for a request the service is
  // expected to refuse.
  const answer = new Promise<string>((resolve) =>
    socket.once('close', () => resolve(Buffer.concat(chunks).toString('utf8'))),
  );
  // The head promises 4000 bytes and only 10 follow, so the request stays in flight until one side
  // ends it.
  socket.write(
    `POST /api/customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: ${forwardedFor}\r\n` +
      `Content-Type: application/json\r\nContent-Length: 4000\r\n\r\n{"email":"`,
  );
  return { socket, answer };
}

/**
 * Each round yields to the event loop, so the service in this same process can make progress.
 * There is no limit of its own: a condition that never comes true runs into the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

const inFlight = (app: FastifyInstance, key: string) => app.inFlight.inFlight(key);

describe('requests in flight per client behind the trusted front', () => {
  it('refuses one forwarded client past the cap while another is served', { timeout: 20_000 }, async (t) => {
    // The body limit of 600 seconds lies far beyond the test's 20, so no held request is cut and
    // frees its place early.
    const { app, origin } = await listening(t, {
      settings: { trustProxy: ['127.0.0.1'], connectionsPerAddress: 4, bodyMaxSeconds: 600 },
    });
    const held = Array.from({ length: 4 }, () => heldBody(t, origin, '203.0.113.7'));
    await until(() => inFlight(app, '203.0.113.7') === 4);

    const refused = await fetch(`${origin}/api/mobile/bootstrap`, { headers: { 'x-forwarded-for': '203.0.113.7' } });
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    assert.deepEqual(await refused.json(), {
      ok: false,
      error: 'Too many requests at once. Please wait a moment and try again.',
      code: 'TOO_MANY_REQUESTS',
    });
    // A held body past the cap is refused too, before it is read, and its connection closed.
    const extra = heldBody(t, origin, '203.0.113.7');
    // A match proves two things: the 429 was sent, and the connection was closed although 3990
    // bytes of the body were still due.
    assert.match(await extra.answer, /^HTTP\/1\.1 429 /);

    const other = await fetch(`${origin}/api/mobile/bootstrap`, { headers: { 'x-forwarded-for': '203.0.113.8' } });
    assert.equal(other.status, 200, 'another client behind the front is served');
    // Without the header the request counts under the front's own address, which has nothing in
    // flight.
    const ownCheck = await fetch(`${origin}/api/health`);
    assert.equal(ownCheck.status, 200, "the front's own check is served");

    // The same client written with a port is the same client.
    const withPort = await fetch(`${origin}/api/mobile/bootstrap`, {
      headers: { 'x-forwarded-for': '203.0.113.7:51234' },
    });
    assert.equal(withPort.status, 429);

    // The count falls only once the service notices the closed socket, so the next request waits
    // for it to go from 4 to 3.
    held[0]!.socket.destroy();
    await until(() => inFlight(app, '203.0.113.7') === 3);
    const again = await fetch(`${origin}/api/mobile/bootstrap`, { headers: { 'x-forwarded-for': '203.0.113.7' } });
    assert.equal(again.status, 200, 'a place freed is taken again');
  });

  it('counts an IPv6 client by its /56 and malformed entries as the front itself', { timeout: 20_000 }, async (t) => {
    const { app, origin } = await listening(t, {
      settings: { trustProxy: ['127.0.0.1'], connectionsPerAddress: 2, bodyMaxSeconds: 600 },
    });
    // A /56 ends after the upper half of the fourth group. The fourth groups 1, 2 and 3 used here
    // differ only in the lower half, so all three addresses are one client.
    heldBody(t, origin, '[2001:db8:0:1::5]:443');
    heldBody(t, origin, '2001:db8:0:2::9');
    await until(() => inFlight(app, '2001:db8::/56') === 2);
    const v6 = await fetch(`${origin}/api/mobile/bootstrap`, { headers: { 'x-forwarded-for': '2001:db8:0:3::1' } });
    assert.equal(v6.status, 429);

    heldBody(t, origin, 'garbage');
    heldBody(t, origin, '203.0.113.7:99999');
    await until(() => inFlight(app, '127.0.0.1') === 2);
    const junk = await fetch(`${origin}/api/mobile/bootstrap`, { headers: { 'x-forwarded-for': 'unknown' } });
    assert.equal(junk.status, 429, 'every malformed entry shares the allowance of the front');
  });
});

describe('forwarded entries', () => {
  // Without brackets, the 443 in 2001:db8::1:443 is the last group of the address, not a port.
  // Ports end at 65535, so 65536 voids the whole entry.
  const entries: [string, string | null][] = [
    ['198.18.7.7', '198.18.7.7'],
    ['198.18.7.7:1234', '198.18.7.7'],
    [' 198.18.7.7:65535 ', '198.18.7.7'],
    ['2001:db8::1', '2001:db8::1'],
    ['[2001:db8::1]', '2001:db8::1'],
    ['[2001:db8::1]:443', '2001:db8::1'],
    ['::ffff:198.18.7.7', '::ffff:198.18.7.7'],
    ['198.18.7.7:65536', null],
    ['198.18.7.7:', null],
    ['198.18.7.7:http', null],
    ['198.18.7', null],
    ['198.18.7.256', null],
    ['2001:db8::1:443', '2001:db8::1:443'],
    ['[2001:db8::1', null],
    ['[198.18.7.7]:80', null],
    ['2001:db8::g', null],
    ['studio.example.com', null],
    ['unknown', null],
    ['', null],
    ['"198.18.7.7"', null],
  ];
  for (const [entry, address] of entries) {
    it(`reads ${JSON.stringify(entry)} as ${address ?? 'no address'}`, () => {
      assert.equal(forwardedAddress(entry), address);
    });
  }

  // The end of the chain decides: a malformed last entry discards the good one before it and
  // leaves the front's address, while a malformed first entry is merely dropped. Empty entries are
  // skipped.
  const chains: [string, string][] = [
    ['203.0.113.5:1234', '203.0.113.5'],
    ['198.51.100.1, [2001:db8::1]:443', '198.51.100.1, 2001:db8::1'],
    ['garbage, 203.0.113.5', '203.0.113.5'],
    ['203.0.113.5, garbage', '10.0.0.7'],
    ['garbage', '10.0.0.7'],
    ['203.0.113.5, , 198.51.100.1', '203.0.113.5, 198.51.100.1'],
  ];
  for (const [header, settled] of chains) {
    it(`settles the chain ${JSON.stringify(header)}`, () => {
      assert.equal(settledForwardedFor(header, '10.0.0.7'), settled);
    });
  }
});

describe('allowances behind the trusted front', () => {
  const front = '10.0.0.7';
  const spellings: { name: string; entry: (i: number) => string }[] = [
    { name: 'an address with a new port each time', entry: (i) => `198.18.7.7:${40000 + i}` },
    { name: 'an IPv6 address in brackets with a port', entry: (i) => `[2001:db8::7]:${40000 + i}` },
    { name: 'a new malformed entry each time', entry: (i) => `client-${i}` },
  ];
  for (const s of spellings) {
    it(`gives ${s.name} one allowance of guest sessions`, async (t) => {
      const app = await listening(t, { settings: { trustProxy: [front] } }).then((l) => l.app);
      const statuses: number[] = [];
      // One request more than the allowance, sent in turn, so that only the last may be refused.
      for (let i = 0; i < 21; i++) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/customer/guest',
          remoteAddress: front,
          headers: { 'x-forwarded-for': s.entry(i) },
          payload: { name: 'Bilal Ahmed', phone: '+92 300 1234567' },
        });
        statuses.push(res.statusCode);
      }
      // 20 guest sessions an hour per address.
      assert.deepEqual(statuses, [...Array(20).fill(200), 429]);
    });
  }
});
