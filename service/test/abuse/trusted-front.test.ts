/*
 * Checks which client address and scheme the service believes when it sits behind a proxy, and
 * that its limits count by that address. The first tests read the result from a small route added
 * to the app. The later ones use up the limits for guest sessions, bookings and staff sign-ins,
 * once through the trusted front and, for the first two, also from outside it. The last suite
 * covers how the list of trusted addresses is validated and read from the environment.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { defineSettings, readSettings, SettingsError } from '../../src/settings.ts';
import { guest } from '../customers.ts';
import { build } from '../helper.ts';
import { staffStudio } from '../staff.ts';
import { bookingFields, formOf, receipt, send } from '../uploads.ts';

/** A route that shows who the service thinks the client is. */
const whoFixture = async (app: FastifyInstance) => {
  app.get('/api/test/who', async (request) => ({ ok: true, data: { ip: request.ip, protocol: request.protocol } }));
};

describe('a trusted TLS front', () => {
  const front = '10.0.0.7';
  const cases: {
    name: string;
    remote: string;
    headers: Record<string, string>;
    ip: string;
    protocol: string;
  }[] = [
    {
      name: 'the front names the client and the scheme',
      remote: front,
      headers: { 'x-forwarded-for': '203.0.113.5', 'x-forwarded-proto': 'https' },
      ip: '203.0.113.5',
      protocol: 'https',
    },
    {
      name: 'the last address the front did not add is the client, not what the client wrote before it',
      remote: front,
      headers: { 'x-forwarded-for': '198.51.100.1, 203.0.113.5' },
      ip: '203.0.113.5',
      protocol: 'http',
    },
    {
      name: 'a chain through trusted hops ends at the first untrusted one',
      remote: front,
      headers: { 'x-forwarded-for': '203.0.113.5, 10.0.0.9' },
      ip: '203.0.113.5',
      protocol: 'http',
    },
    {
      name: 'a connection from outside the range cannot forge the address or the scheme',
      remote: '198.51.100.20',
      headers: { 'x-forwarded-for': '203.0.113.5', 'x-forwarded-proto': 'https' },
      ip: '198.51.100.20',
      protocol: 'http',
    },
    { name: 'the front without a header is itself', remote: front, headers: {}, ip: front, protocol: 'http' },
  ];
  for (const c of cases) {
    it(c.name, async (t) => {
      const app = await build(t, { settings: { trustProxy: ['10.0.0.0/8'] }, fixtures: whoFixture });
      const res = await app.inject({
        method: 'GET',
        url: '/api/test/who',
        remoteAddress: c.remote,
        headers: c.headers,
      });
      assert.deepEqual(res.json().data, { ip: c.ip, protocol: c.protocol });
    });
  }

  it('takes a named range such as loopback, and an IPv6 front', async (t) => {
    const app = await build(t, { settings: { trustProxy: ['loopback', 'fd00::/8'] }, fixtures: whoFixture });
    // The header is the same in each call, so only the connecting address decides. 2001:db8::1
    // lies outside both ranges and is reported as itself.
    const ask = (remoteAddress: string) =>
      app.inject({ method: 'GET', url: '/api/test/who', remoteAddress, headers: { 'x-forwarded-for': '203.0.113.5' } });
    assert.equal((await ask('127.0.0.1')).json().data.ip, '203.0.113.5');
    assert.equal((await ask('::1')).json().data.ip, '203.0.113.5');
    assert.equal((await ask('fd00::7')).json().data.ip, '203.0.113.5');
    assert.equal((await ask('2001:db8::1')).json().data.ip, '2001:db8::1');
  });

  it('believes no header when no front is set', async (t) => {
    // Without a trustProxy setting even loopback is not believed.
    const app = await build(t, { fixtures: whoFixture });
    const res = await app.inject({
      method: 'GET',
      url: '/api/test/who',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.5', 'x-forwarded-proto': 'https' },
    });
    assert.deepEqual(res.json().data, { ip: '127.0.0.1', protocol: 'http' });
  });

  it('counts guest sessions per real client behind the front, and forged headers from outside together', async (t) => {
    const app = await build(t, { settings: { trustProxy: [front] } });
    // The name and phone stay the same in each call, so the addresses are the only thing that
    // varies.
    const guestFrom = async (remoteAddress: string, forwardedFor: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/customer/guest',
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { name: 'Bilal Ahmed', phone: '+92 300 1234567' },
      });
      return res.statusCode;
    };
    // 20 guest sessions an hour per address.
    for (let i = 0; i < 20; i++) assert.equal(await guestFrom(front, '203.0.113.1'), 200, `#${i + 1}`);
    assert.equal(await guestFrom(front, '203.0.113.1'), 429, 'the first client has used its allowance');
    assert.equal(await guestFrom(front, '203.0.113.2'), 200, 'a second client behind the front is counted apart');

    for (let i = 0; i < 20; i++) assert.equal(await guestFrom('198.51.100.20', `192.0.2.${i}`), 200, `#${i + 1}`);
    assert.equal(
      await guestFrom('198.51.100.20', '192.0.2.99'),
      429,
      'a new forged address each time does not give an outside caller a new allowance',
    );
  });

  it('counts bookings per real client over a real connection from the front', async (t) => {
    const studio = await staffStudio(t, { settings: { trustProxy: ['127.0.0.1'], bookingsPerAddressDay: 2 } });
    const url = `${studio.origin}/api/production/requests`;
    const book = async (forwardedFor: string) => {
      // A new guest for each booking means that the bookings share an address and not a session,
      // so the third refusal comes from the limit per address.
      const who = await guest(studio.app, 'Hina Qureshi', '+92 333 7654321');
      const res = await send(url, who.token, formOf(bookingFields(randomUUID()), [receipt()]), {
        'x-forwarded-for': forwardedFor,
      });
      return res.status;
    };
    // The elements of the array are awaited from left to right, so the bookings are made one at a
    // time and the third is surely the one over the limit of 2.
    assert.deepEqual(
      [await book('203.0.113.1'), await book('203.0.113.1'), await book('203.0.113.1')],
      [201, 201, 429],
    );
    assert.equal(await book('203.0.113.2'), 201, 'another client behind the front still books');
  });

  it('counts bookings from outside the range by their own address, whatever they forge', async (t) => {
    const studio = await staffStudio(t, { settings: { trustProxy: ['10.0.0.0/8'], bookingsPerAddressDay: 2 } });
    const url = `${studio.origin}/api/production/requests`;
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const who = await guest(studio.app, `Guest number ${i}`, `+92 300 000000${i}`);
      const res = await send(url, who.token, formOf(bookingFields(randomUUID()), [receipt()]), {
        'x-forwarded-for': `203.0.113.${i}`,
      });
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [201, 201, 429]);
  });

  it('counts staff sign-in attempts per real client', async (t) => {
    const app = await build(t, { settings: { trustProxy: [front], adminPassword: 'noor-studio-desk-2026' } });
    // The password is correct, so the 429 below shows that successful sign-ins use up the
    // allowance as well.
    const login = (forwardedFor: string) =>
      app.inject({
        method: 'POST',
        url: '/api/admin/session',
        remoteAddress: front,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { action: 'login', password: 'noor-studio-desk-2026' },
      });
    // 20 staff sign-in attempts per address in 15 minutes.
    for (let i = 0; i < 20; i++) assert.equal((await login('203.0.113.1')).statusCode, 200, `#${i + 1}`);
    assert.equal((await login('203.0.113.1')).statusCode, 429);
    assert.equal((await login('203.0.113.2')).statusCode, 200);
  });
});

describe('trusted front settings', () => {
  it('refuse what is not an address or range, naming it', () => {
    // In order: a prefix longer than IPv4's 32 bits, a host name, a slash with no prefix, a prefix
    // longer than IPv6's 128 bits, and a word that is not a known range. The message must quote
    // the value so that a bad entry can be found in a longer list.
    for (const bad of ['10.0.0.0/33', 'example.com', '10.0.0.1/', 'fd00::/129', 'all']) {
      assert.throws(
        () => defineSettings({ trustProxy: [bad] }),
        (e: unknown) => e instanceof SettingsError && e.message.includes(`"${bad}"`),
        bad,
      );
    }
    // Valid entries come back as written and in the same order.
    assert.deepEqual(defineSettings({ trustProxy: ['loopback', '10.0.0.0/8', 'fd00::/8', '::1'] }).trustProxy, [
      'loopback',
      '10.0.0.0/8',
      'fd00::/8',
      '::1',
    ]);
  });

  it('are read from STUDIO_TRUST_PROXY', () => {
    // Spaces around entries are trimmed, and the empty piece after the last comma is dropped
    // instead of being refused.
    assert.deepEqual(readSettings({ STUDIO_TRUST_PROXY: ' 127.0.0.1, ::1 ,' }).trustProxy, ['127.0.0.1', '::1']);
    assert.deepEqual(readSettings({}).trustProxy, []);
  });
});
