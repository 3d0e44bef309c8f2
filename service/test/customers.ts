/*
 * Lets tests act as a customer by injecting requests into the Fastify app, with no network port.
 * post and get reduce a response to its status and parsed JSON; guest and signUp pass that through
 * session, which fails the test unless the status is 200. The token they return goes into later
 * calls through bearer.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from './helper.ts';

export interface Session {
  token: string;
  user: { id: string; isGuest: boolean; name: string; email: string; phone: string; emailConfirmed: boolean };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function post(app: FastifyInstance, url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload: body as Record<string, unknown>, headers });
  // json() throws when the body is not JSON, so these helpers suit only routes that answer with an
  // envelope.
  return { status: res.statusCode, body: res.json() as Envelope, headers: res.headers };
}

export async function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json() as Envelope };
}

function session(res: { status: number; body: Envelope }): Session {
  // Checked before the cast, so a refused sign-in shows the response body.
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data as unknown as Session;
}

export const guest = async (app: FastifyInstance, name = 'Bilal Ahmed', phone = '+92 300 1234567') =>
  session(await post(app, '/api/customer/guest', { name, phone }));

export const account = {
  name: 'Ayesha Siddiqui',
  email: 'ayesha@example.com',
  phone: '+92 321 5550123',
  password: 'noor-e-madina-2026',
};

export const signUp = async (app: FastifyInstance, overrides: Partial<typeof account> = {}) =>
  session(await post(app, '/api/customer/signup', { ...account, ...overrides }));

/** The token of a confirmation link in a mail's text. */
export const confirmationToken = (text: string) => /\/account\/confirm#token=([A-Za-z0-9_-]{43})/.exec(text)?.[1];

/** Opens the confirmation link a mail carries, as the mailbox's owner would. */
export async function confirmFrom(app: FastifyInstance, mailText: string) {
  // If the mail holds no link the token is undefined, JSON leaves the key out, and the status
  // check below fails.
  const res = await post(app, '/api/customer/email/confirm', { token: confirmationToken(mailText) });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

/** Marks the account's address confirmed as if its link had been opened (when no mail can reach the test). */
export function confirmedInDatabase(app: FastifyInstance, who: Session): void {
  // The session carries the id as a string, hence the conversion for the WHERE clause.
  app.db
    .prepare("UPDATE customers SET email_confirmed_at = '2026-01-01T00:00:00.000Z' WHERE id = ?")
    .run(Number(who.user.id));
}
