import type { FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope.ts';
import type { StaffRepository } from '../repositories/staff-repository.ts';
import { bearerText, newStaffToken, staffTokenPattern, tokenHash } from './tokens.ts';

const hourMs = 60 * 60 * 1000;

/** A staff session lasts one working day from sign-in; then the admin password is asked again. */
export const staffSessionHours = 12;

/** Ended sessions are dropped after this many days. */
const keepEndedDays = 30;

export interface StaffSessionReply {
  token: string;
  role: 'admin';
  expiresAt: string;
}

export interface CurrentStaffSession {
  token: string;
  expiresAt: string;
}

/** Issues, checks and ends staff sessions: `nuv_admin_` tokens, stored only as hashes. */
export class StaffSessions {
  readonly #staff: StaffRepository;
  readonly #now: () => Date;

  constructor(staff: StaffRepository, now: () => Date) {
    this.#staff = staff;
    this.#now = now;
  }

  issue(): StaffSessionReply {
    const now = this.#now();
    const token = newStaffToken();
    const expiresAt = new Date(now.getTime() + staffSessionHours * hourMs);
    this.#staff.pruneSessions(now, new Date(now.getTime() - keepEndedDays * 24 * hourMs));
    this.#staff.createSession(tokenHash(token), now, expiresAt);
    return { token, role: 'admin', expiresAt: expiresAt.toISOString() };
  }

  /** The live staff session the request's bearer token names, or null. A customer token is never one. */
  current(request: FastifyRequest): CurrentStaffSession | null {
    const token = bearerText(request.headers.authorization);
    if (token === null || !staffTokenPattern.test(token)) return null;
    const expiresAt = this.#staff.sessionExpiry(tokenHash(token), this.#now());
    return expiresAt === undefined ? null : { token, expiresAt };
  }

  /** The request's staff session; 401 without one. */
  require(request: FastifyRequest): CurrentStaffSession {
    const session = this.current(request);
    if (session !== null) return session;
    const header = request.headers.authorization;
    if (header === undefined) throw new ServiceError(401, 'AUTH_REQUIRED', 'Admin sign-in required.');
    const token = bearerText(header);
    if (token === null || !staffTokenPattern.test(token)) {
      throw new ServiceError(
        401,
        'ADMIN_REQUIRED',
        'Sign in with the admin password. Customer accounts do not grant admin access.',
      );
    }
    throw new ServiceError(401, 'SESSION_EXPIRED', 'Your admin session has ended. Sign in again.');
  }

  revoke(token: string): void {
    this.#staff.revokeSession(tokenHash(token), this.#now());
  }
}
