/*
 * Sets up the signed-in staff side of the service tests. A fresh studio is started on a fixed
 * clock, one date is published, and a guest and a staff session are opened. The helpers it returns
 * close over that one app, so bookings, decisions and workspace reads in a test act on the same
 * data. Helpers that need a certain outcome assert the status themselves, with the response body
 * as the failure message.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { RequestRecord } from '../src/repositories/production-repository.ts';
import { bearer, get, guest, post, type Session } from './customers.ts';
import { listening, testClock, type Envelope, type TestBuild } from './helper.ts';
import { bookingFields, formOf, receipt, send } from './uploads.ts';

export const adminPassword = 'noor-studio-desk-2026';

/** Signs in as staff and gives the token. */
export async function staffToken(app: FastifyInstance): Promise<string> {
  const res = await post(app, '/api/admin/session', { action: 'login', password: adminPassword });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return (res.body.data as { token: string }).token;
}

/**
 * A listening studio at 12:00 in Pakistan on 2026-03-10 (07:00 UTC), with the admin password set,
 * 2026-03-20 published, one guest customer and a staff session.
 */
export async function staffStudio(t: TestContext, options: TestBuild = {}) {
  const clock = testClock('2026-03-10T07:00:00.000Z');
  // `settings` is merged key by key after `options`; the spread alone would replace the whole
  // object and drop the password `staffToken` signs in with.
  const { app, origin } = await listening(t, {
    now: clock.now,
    ...options,
    settings: { adminPassword, ...options.settings },
  });
  // The same date `bookingFields` asks for by default, so `book()` without changes requests a
  // published day.
  app.repos.production.replaceDates(['2026-03-20'], clock.now());
  const customer = await guest(app);
  const staff = await staffToken(app);
  return {
    app,
    origin,
    clock,
    customer,
    staff,
    /** A booking by `who`, answered with its recorded request. */
    async book(changes: Record<string, string | null> = {}, who: Session = customer): Promise<RequestRecord> {
      // Each call makes a new request key, so two bookings in one test are not sent under the same
      // key unless `changes` sets it.
      const res = await send(
        `${origin}/api/production/requests`,
        who.token,
        formOf(bookingFields(randomUUID(), changes), [receipt()]),
      );
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return res.body.data?.request as RequestRecord;
    },
    /** One review decision by staff. */
    decide(id: number, action: string, extra: Record<string, unknown> = {}) {
      // `extra` comes last and can replace any field before it. The status is left unchecked, so a
      // test can also look at a refusal.
      return post(
        app,
        '/api/admin/production',
        { id, action, message: '', refundReference: '', ...extra },
        bearer(staff),
      );
    },
    async workspace(): Promise<Record<string, unknown>> {
      const res = await get(app, '/api/admin/workspace', bearer(staff));
      assert.equal(res.status, 200, JSON.stringify(res.body));
      return res.body.data!;
    },
  };
}

export const requestOf = (res: { body: Envelope }) => res.body.data?.request as RequestRecord;
