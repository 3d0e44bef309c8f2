import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope.ts';
import { clientKey } from './client-key.ts';

interface Limit {
  max: number;
  windowMinutes: number;
}

/**
 * How many attempts each door allows. "PerAddress" counts every attempt from one IP address;
 * "PerAccount" counts by the email address given, so spreading attempts over many IPs does not
 * help either. Wrong passwords are throttled per address and account instead (sign-in-throttle.ts),
 * so that nobody can lock an account's owner out.
 */
export const attemptLimits = {
  loginPerAddress: { max: 30, windowMinutes: 15 },
  signupPerAddress: { max: 10, windowMinutes: 60 },
  signupPerAccount: { max: 5, windowMinutes: 60 },
  googlePerAddress: { max: 30, windowMinutes: 15 },
  guestPerAddress: { max: 20, windowMinutes: 60 },
  forgotPerAddress: { max: 10, windowMinutes: 60 },
  forgotPerAccount: { max: 3, windowMinutes: 60 },
  resetPerAddress: { max: 10, windowMinutes: 15 },
  confirmPerAddress: { max: 20, windowMinutes: 15 },
  // A new link can be asked for again and again, but a mailbox gets only a few a day.
  confirmResendPerAddress: { max: 10, windowMinutes: 60 },
  confirmResendPerAccount: { max: 5, windowMinutes: 24 * 60 },
  contactPerAddress: { max: 10, windowMinutes: 60 },
  adminLoginPerAddress: { max: 20, windowMinutes: 15 },
  // A process manager asks every few seconds; more than one a second on average is not one.
  healthPerAddress: { max: 60, windowMinutes: 1 },
} as const satisfies Record<string, Limit>;

export type AttemptLimitName = keyof typeof attemptLimits;

export function waitSentence(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes > 90) return `${Math.ceil(minutes / 60)} hours`;
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
}

/** One counter of @fastify/rate-limit, keyed by the address or by a key the route gives (an email). */
export class AttemptLimit {
  readonly #check;
  readonly #keys = new WeakMap<FastifyRequest, string>();

  constructor(app: FastifyInstance, limit: Limit, byAccount: boolean) {
    // Each limit gets a store of its own, keyed by the account given or by the client's address key.
    this.#check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMinutes * 60_000,
      keyGenerator: byAccount
        ? (request: FastifyRequest) => this.#keys.get(request) ?? ''
        : (request: FastifyRequest) => clientKey(request.ip),
    });
  }

  /** Counts one attempt; refuses with 429 once the window's allowance is used up. */
  async take(request: FastifyRequest, accountKey?: string): Promise<void> {
    if (accountKey !== undefined) this.#keys.set(request, accountKey);
    const result = await this.#check(request);
    if (result.isAllowed || !result.isExceeded) return;
    throw new ServiceError(
      429,
      'TOO_MANY_REQUESTS',
      `Too many attempts. Please wait ${waitSentence(result.ttlInSeconds)} and try again.`,
      { 'retry-after': String(Math.max(1, result.ttlInSeconds)) },
    );
  }

  /** Gives back the attempt counted by `take` for this request. */
  async refund(request: FastifyRequest): Promise<void> {
    await this.#check(request, { refund: true });
  }
}

export type AttemptLimits = Record<AttemptLimitName, AttemptLimit>;

export function createAttemptLimits(app: FastifyInstance): AttemptLimits {
  const entries = Object.entries(attemptLimits).map(([name, limit]) => [
    name,
    new AttemptLimit(app, limit, name.includes('PerAccount')),
  ]);
  return Object.fromEntries(entries) as AttemptLimits;
}
