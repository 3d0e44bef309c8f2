import type { FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope.ts';
import {
  userRecord,
  type Customer,
  type CustomerRepository,
  type UserRecord,
} from '../repositories/customer-repository.ts';
import { bearerToken, newToken, tokenHash } from './tokens.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** Guests keep their bookings on the device for 30 days; accounts sign in again after 90. */
export const sessionLifetimeDays = { guest: 30, account: 90 } as const;

/** Revoked and expired sessions are dropped after this many days. */
const keepEndedDays = 30;

export interface SessionReply {
  token: string;
  user: UserRecord;
}

export interface CurrentSession {
  customer: Customer;
  token: string;
}

/** Issues, checks and ends customer sessions (bearer tokens, stored only as hashes). */
export class CustomerSessions {
  readonly #customers: CustomerRepository;
  readonly #now: () => Date;

  constructor(customers: CustomerRepository, now: () => Date) {
    this.#customers = customers;
    this.#now = now;
  }

  issue(customer: Customer): SessionReply {
    const now = this.#now();
    const token = newToken();
    const days = customer.isGuest ? sessionLifetimeDays.guest : sessionLifetimeDays.account;
    this.#customers.pruneSessions(now, new Date(now.getTime() - keepEndedDays * dayMs));
    this.#customers.createSession(customer.id, tokenHash(token), now, new Date(now.getTime() + days * dayMs));
    return { token, user: userRecord(customer) };
  }

  /** The live session the request's bearer token names, or null (no token, or not a live one). */
  current(request: FastifyRequest): CurrentSession | null {
    const token = bearerToken(request.headers.authorization);
    if (token === null) return null;
    const customer = this.#customers.sessionCustomer(tokenHash(token), this.#now());
    return customer === undefined ? null : { customer, token };
  }

  /** The request's session; 401 when there is none or it was revoked, expired or never issued. */
  require(request: FastifyRequest): CurrentSession {
    const session = this.current(request);
    if (session !== null) return session;
    if (request.headers.authorization === undefined) {
      throw new ServiceError(401, 'AUTH_REQUIRED', 'Sign in to continue.');
    }
    throw new ServiceError(401, 'SESSION_EXPIRED', 'Your session has ended. Sign in again to continue.');
  }

  revoke(token: string): void {
    this.#customers.revokeSession(tokenHash(token), this.#now());
  }
}
