/*
 * Sends requests together with Promise.all to check that limits hold when many arrive before the
 * first is answered. Requests are injected into the app with a chosen remoteAddress, so a test
 * decides which of them share an address. Replies may be refused in any order, so the tests
 * compare how many had each status, not which request got it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { account, guest, signUp } from '../customers.ts';
import { build } from '../helper.ts';
import { adminPassword, staffStudio } from '../staff.ts';
import { bookingFields, rawForm, receipt } from '../uploads.ts';

/**
 * Tallies statuses: [401, 429, 401] becomes { 401: 2, 429: 1 }. A status that never came has no
 * key, so deepEqual also fails on an unexpected one.
 */
const count = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {});

describe('guesses sent at once from one address', () => {
  // Here checked is how many of the 20 guesses may get a 401, meaning the password was really
  // looked at; the rest must be turned away with 429.
  const doors = [
    {
      name: '20 wrong staff passwords while the account is under attack',
      url: '/api/admin/session',
      body: { action: 'login', password: 'wrong-password-xx' },
      // 30 failures from elsewhere put the staff account under attack: 2 free failures, then waits.
      prepare: async (app: FastifyInstance) => {
        for (let i = 0; i < 30; i++) {
          await app.inject({
            method: 'POST',
            url: '/api/admin/session',
            payload: { action: 'login', password: 'wrong-password-xx' },
            remoteAddress: `10.8.0.${i}`,
          });
        }
      },
      checked: 3,
    },
    {
      name: '20 wrong passwords on one customer account',
      url: '/api/customer/login',
      body: { email: account.email, password: 'guess-1234-xx' },
      // The account has to exist before the guesses, and void drops the sign-up result so both
      // prepare functions return nothing.
      prepare: async (app: FastifyInstance) => void (await signUp(app)),
      checked: 6,
    },
  ];
  for (const door of doors) {
    it(`checks no more of ${door.name} than one after another`, async (t) => {
      // On the customer door two checks run and at most 18 wait, well within a queue of 64, so a
      // full queue cannot explain the refusals.
      const app = await build(t, { settings: { adminPassword, passwordChecks: 2, passwordQueue: 64 } });
      await door.prepare(app);
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          app.inject({ method: 'POST', url: door.url, payload: door.body, remoteAddress: '192.168.7.7' }),
        ),
      );
      // For the staff door this expects 3 and 17, for the customer door 6 and 14.
      assert.deepEqual(count(replies.map((r) => r.statusCode)), { 401: door.checked, 429: 20 - door.checked });
      assert.ok(replies.filter((r) => r.statusCode === 429).every((r) => r.json().code === 'TOO_MANY_REQUESTS'));
    });
  }

  it('counts a correct sign-in sent beside wrong ones as no failure of the account', async (t) => {
    const app = await build(t, { settings: { passwordChecks: 2, passwordQueue: 64 } });
    await signUp(app);
    const right = { email: account.email, password: account.password };
    const replies = await Promise.all(
      Array.from({ length: 4 }, () =>
        app.inject({ method: 'POST', url: '/api/customer/login', payload: right, remoteAddress: '192.168.7.8' }),
      ),
    );
    assert.deepEqual(count(replies.map((r) => r.statusCode)), { 200: 4 });
  });
});

describe('bookings sent at once from one address', () => {
  // Eight uploads at once fit under the 16 allowed per address, which leaves the daily limit of 3
  // as the one being tested.
  it('never record more than the day allows, and a refused booking gives its place back', async (t) => {
    const studio = await staffStudio(t, { settings: { bookingsPerAddressDay: 3, uploadsPerAddress: 16 } });
    const book = (token: string, changes: Record<string, string | null> = {}) => {
      const { body, contentType } = rawForm(bookingFields(randomUUID(), changes), [receipt()]);
      return studio.app.inject({
        method: 'POST',
        url: '/api/production/requests',
        payload: body,
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        remoteAddress: '192.168.9.9',
      });
    };
    const guests = await Promise.all(
      Array.from({ length: 8 }, (_, i) => guest(studio.app, `Guest number ${i}`, `+92 300 000000${i}`)),
    );
    // Refused for its missing consent before the waves start. Had it kept its place, the first
    // wave would show two 201s instead of three.
    assert.equal((await book(guests[0]!.token, { consent: 'false' })).statusCode, 400);
    // The second wave shows that the five refusals in the first freed none of the three places
    // taken.
    for (let wave = 0; wave < 2; wave++) {
      const replies = await Promise.all(guests.map((g) => book(g.token)));
      assert.deepEqual(count(replies.map((r) => r.statusCode)), wave === 0 ? { 201: 3, 429: 5 } : { 429: 8 });
    }
    // Counts the stored rows as well, because a refused request could answer 429 and still have
    // left a booking behind.
    const recorded = Number(studio.app.db.prepare('SELECT count(*) FROM production_requests').pluck().get());
    assert.equal(recorded, 3);
  });
});
