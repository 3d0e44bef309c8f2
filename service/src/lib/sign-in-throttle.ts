import { ServiceError } from '../envelope.ts';
import { waitSentence } from './attempt-limits.ts';

export interface ThrottleRule {
  /** Failures one address may make on one account before it has to wait. */
  freeFailures: number;
  /** Failures on the account from all addresses (in `windowMinutes`) that mean it is under attack. */
  pressureFailures: number;
  /** Free failures per address while the account is under attack. */
  freeUnderPressure: number;
  windowMinutes: number;
  /** The first wait, doubled at each further failure, up to `maxDelaySeconds`. */
  firstDelaySeconds: number;
  maxDelaySeconds: number;
}

/**
 * Sign-in throttles. Staff share one account, so more failures are free per address; the per-address
 * attempt limits still cap how fast any one address may try.
 */
export const throttleRules = {
  customerLogin: {
    freeFailures: 5,
    pressureFailures: 10,
    freeUnderPressure: 1,
    windowMinutes: 15,
    firstDelaySeconds: 1,
    maxDelaySeconds: 15 * 60,
  },
  adminLogin: {
    freeFailures: 20,
    pressureFailures: 30,
    freeUnderPressure: 2,
    windowMinutes: 15,
    firstDelaySeconds: 1,
    maxDelaySeconds: 15 * 60,
  },
} as const satisfies Record<string, ThrottleRule>;

interface Pair {
  failures: number;
  /** No attempt from this address on this account before then (ms). */
  until: number;
  last: number;
}

export interface ReservedAttempt {
  succeeded(): void;
  cancelled(): void;
}

const maxPairs = 100_000;

/**
 * Growing delays for wrong passwords, per address and account together. Failures from other
 * addresses never block an address that has not failed itself, so nobody can lock the owner out;
 * they only shorten the free failures of every address while the account is under attack.
 */
export class SignInThrottle {
  readonly #rule: ThrottleRule;
  readonly #now: () => Date;
  readonly #pairs = new Map<string, Pair>();
  readonly #accounts = new Map<string, { failures: number; since: number }>();

  constructor(rule: ThrottleRule, now: () => Date) {
    this.#rule = rule;
    this.#now = now;
  }

  #window(): number {
    return this.#rule.windowMinutes * 60_000;
  }

  /** Refuses with 429 while this address has to wait before trying this account again. */
  check(account: string, address: string): void {
    const now = this.#now().getTime();
    const pair = this.#pairs.get(`${account}\n${address}`);
    if (pair === undefined || pair.until <= now) return;
    const seconds = Math.max(1, Math.ceil((pair.until - now) / 1000));
    throw new ServiceError(
      429,
      'TOO_MANY_REQUESTS',
      `Too many attempts. Please wait ${waitSentence(seconds)} and try again.`,
      { 'retry-after': String(seconds) },
    );
  }

  /**
   * Checks the wait and counts the attempt as a failure before the password is checked, so guesses
   * sent at once are throttled exactly as guesses sent one after another. The attempt is then either
   * left as a failure, `succeeded()` (the right password) or `cancelled()` (the check never ran).
   */
  reserve(account: string, address: string): ReservedAttempt {
    this.check(account, address);
    const { pair, total, previousUntil, setUntil } = this.#fail(account, address);
    let settled = false;
    const undoCount = () => {
      if (settled) return false;
      settled = true;
      total.failures = Math.max(0, total.failures - 1);
      return true;
    };
    return {
      succeeded: () => {
        if (undoCount()) this.succeeded(account, address);
      },
      cancelled: () => {
        if (!undoCount()) return;
        pair.failures = Math.max(0, pair.failures - 1);
        // Only the wait this attempt set is taken back.
        if (setUntil !== null && pair.until === setUntil) pair.until = previousUntil;
      },
    };
  }

  failed(account: string, address: string): void {
    this.#fail(account, address);
  }

  #fail(account: string, address: string) {
    const now = this.#now().getTime();
    const rule = this.#rule;
    let total = this.#accounts.get(account);
    if (total === undefined || now - total.since > this.#window()) {
      total = { failures: 0, since: now };
      this.#accounts.set(account, total);
    }
    total.failures += 1;
    const key = `${account}\n${address}`;
    let pair = this.#pairs.get(key);
    if (pair === undefined || now - Math.max(pair.last, pair.until) > this.#window()) {
      pair = { failures: 0, until: 0, last: now };
    }
    this.#pairs.delete(key);
    this.#pairs.set(key, pair);
    const previousUntil = pair.until;
    pair.failures += 1;
    pair.last = now;
    const free = total.failures >= rule.pressureFailures ? rule.freeUnderPressure : rule.freeFailures;
    const over = pair.failures - free;
    if (over > 0) {
      const seconds = Math.min(rule.maxDelaySeconds, rule.firstDelaySeconds * 2 ** Math.min(over - 1, 30));
      pair.until = now + seconds * 1000;
    }
    this.#prune(now);
    return { pair, total, previousUntil, setUntil: over > 0 ? pair.until : null };
  }

  /** The right password clears this address's failures on the account. */
  succeeded(account: string, address: string): void {
    this.#pairs.delete(`${account}\n${address}`);
  }

  /** Whether this address has failed on this account lately (its failures are not yet cleared). */
  hasFailed(account: string, address: string): boolean {
    const pair = this.#pairs.get(`${account}\n${address}`);
    return pair !== undefined && pair.failures > 0 && this.#now().getTime() - pair.last <= this.#window();
  }

  #prune(now: number): void {
    if (this.#pairs.size <= maxPairs) return;
    for (const [key, pair] of this.#pairs) {
      if (now - Math.max(pair.last, pair.until) > this.#window()) this.#pairs.delete(key);
    }
    for (const [account, total] of this.#accounts) {
      if (now - total.since > this.#window()) this.#accounts.delete(account);
    }
    // Still too many: the longest-quiet pairs go first (a Map keeps insertion order).
    for (const key of this.#pairs.keys()) {
      if (this.#pairs.size <= maxPairs) break;
      this.#pairs.delete(key);
    }
  }
}
