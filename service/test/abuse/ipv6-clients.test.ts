/*
 * Checks that limits and sign-in memory treat all IPv6 addresses of one /56 as a single client.
 * The first test pins down the key that `clientKey` derives; the others send requests from several
 * addresses of one household and expect them to share a daily booking limit, an attempt limit, a
 * password throttle and a known sign-in. An address just outside the household serves as the
 * counterexample in some of them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { clientKey } from '../../src/lib/client-key.ts';
import { guest } from '../customers.ts';
import { build } from '../helper.ts';
import { adminPassword, staffStudio } from '../staff.ts';
import { bookingFields, rawForm, receipt } from '../uploads.ts';

// Addresses of one household's /56: a phone on one /64, a laptop on the next.
const household = [
  '2001:db8:ab:1200::1',
  '2001:db8:ab:1201:8a2e::7',
  '2001:db8:ab:12ff:ffff::9',
  '2001:db8:ab:1234::2',
];
/**
 * A /56 covers the first three groups and the upper byte of the fourth. The household addresses
 * all have 12 in that byte and this one has 13, so it is the next /56 along.
 */
const neighbour = '2001:db8:ab:1300::1';

describe('IPv6 clients are grouped by their /56 everywhere', () => {
  it('derives one key per /56, and IPv4 (mapped or not) per address', () => {
    // In the third row the fourth group is 1234: its upper byte 12 is kept and 34 is cleared,
    // giving 1200. A zone such as %eth0 is dropped. Only the ::ffff: prefix marks a mapped IPv4
    // address, so the last row, which merely ends in dotted form, is still grouped as IPv6.
    const cases: [string, string][] = [
      ['2001:db8:ab:1200::1', '2001:db8:ab:1200::/56'],
      ['2001:DB8:AB:12FF:FFFF:FFFF:FFFF:FFFF', '2001:db8:ab:1200::/56'],
      ['2001:0db8:00ab:1234:0000:0000:0000:0002', '2001:db8:ab:1200::/56'],
      ['fe80::1%eth0', 'fe80::/56'],
      ['::1', '::/56'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['192.0.2.7', '192.0.2.7'],
      ['2001:db8::ffff:192.0.2.7', '2001:db8::/56'],
    ];
    for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
    assert.notEqual(clientKey(neighbour), clientKey(household[0]!));
  });

  it('counts bookings a day per address across the /56', async (t) => {
    const studio = await staffStudio(t, { settings: { bookingsPerAddressDay: 2 } });
    const statuses: number[] = [];
    // Each booking comes from a different guest with a different phone number, so the address
    // block is all they share. With a limit of 2, the third gets 429.
    for (const [i, remoteAddress] of household.slice(0, 3).entries()) {
      const who = await guest(studio.app, `Guest number ${i}`, `+92 300 000000${i}`);
      statuses.push((await bookFrom(studio.app, who.token, remoteAddress)).statusCode);
    }
    // A booking from the next /56 still succeeds, so the 429 was not a limit on the whole studio.
    const other = await guest(studio.app, 'Hina Qureshi', '+92 333 7654321');
    statuses.push((await bookFrom(studio.app, other.token, neighbour)).statusCode);
    assert.deepEqual(statuses, [201, 201, 429, 201]);
  });

  it('counts attempt limits (guest sign-ins) per /56', async (t) => {
    const app = await build(t);
    const statuses: number[] = [];
    // The requests rotate through four addresses, so none sends more than six of the 21. The
    // refusal of the last one therefore needs a count shared across the /56.
    for (let i = 0; i < 21; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/customer/guest',
        payload: { name: 'Bilal Ahmed', phone: '+92 300 1234567' },
        remoteAddress: household[i % household.length],
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses.slice(0, 20), Array(20).fill(200));
    assert.equal(statuses[20], 429);
  });

  it('throttles wrong staff passwords per /56', async (t) => {
    const app = await build(t, { settings: { adminPassword } });
    const login = (password: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/admin/session', payload: { action: 'login', password }, remoteAddress });
    // The loop number becomes the upper byte of the fourth group: 10 gives a00 and 29 gives 1d00.
    // That makes 30 separate /56 blocks with one failure each.
    for (let i = 0; i < 30; i++) await login('wrong-password-xx', `2001:db8:99:${i.toString(16)}00::1`);
    // The account is under attack: two free failures per address, then a wait.
    const statuses: number[] = [];
    // Sent one after another because the order matters. Four addresses with one failure each would
    // all get 401 if counted apart; counted together, the third failure starts the wait and the
    // fourth attempt gets 429.
    for (const address of household) statuses.push((await login('wrong-password-xx', address)).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });

  it('gives the known lane to the /56 that signed in, not to each address separately', async (t) => {
    const app = await build(t, { settings: { adminPassword } });
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/session',
      payload: { action: 'login', password: adminPassword },
      remoteAddress: household[0],
    });
    assert.equal(res.statusCode, 200);
    // household[3] never signed in itself. It is known only because its key equals that of
    // household[0].
    assert.ok(app.knownSignIns.staff.has(clientKey(household[3]!)));
    assert.ok(!app.knownSignIns.staff.has(clientKey(neighbour)));
  });
});

/**
 * Sends one booking with a receipt from a chosen address. The body and the content type come from
 * the same `rawForm` call and belong together, and each call puts a new UUID into the fields.
 */
function bookFrom(app: FastifyInstance, token: string, remoteAddress: string) {
  const { body, contentType } = rawForm(bookingFields(randomUUID()), [receipt()]);
  return app.inject({
    method: 'POST',
    url: '/api/production/requests',
    payload: body,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    remoteAddress,
  });
}
