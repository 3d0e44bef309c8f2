import { ServiceError } from '../envelope.ts';

export const busy = () =>
  new ServiceError(503, 'BUSY', 'The studio is busy right now. Please try again in a moment.', { 'retry-after': '2' });

/**
 * Runs password checks (scrypt) a few at a time. Each one holds a libuv thread and about 128 MB at the
 * standard cost, so a flood of sign-ins would otherwise starve file writes and grow memory without bound.
 * Checks past the queue's length are refused at once rather than kept waiting.
 */
export class PasswordChecks {
  readonly #limit: number;
  readonly #queueLength: number;
  readonly #priorityLength: number;
  #running = 0;
  readonly #waiting: (() => void)[] = [];
  // Sign-ins known to the service (an account at an address where it signed in correctly) wait in a lane
  // of their own, served first, so that a flood from elsewhere cannot keep regular users out. A known
  // sign-in has one check at a time there, so the lane is deeper than the open one.
  readonly #priority: (() => void)[] = [];

  constructor(limit: number, queueLength: number, priorityLength = Math.max(16, queueLength * 4)) {
    this.#limit = limit;
    this.#queueLength = queueLength;
    this.#priorityLength = priorityLength;
  }

  get running(): number {
    return this.#running;
  }

  get waiting(): number {
    return this.#waiting.length + this.#priority.length;
  }

  /**
   * Runs `check` now or after a wait. `priority` says whether a check that has to wait goes to the
   * priority lane; as a function it is asked only then (so a turn of a known sign-in is spent only
   * when it is needed).
   */
  async run<T>(check: () => Promise<T>, priority: boolean | (() => boolean) = false): Promise<T> {
    if (this.#running >= this.#limit) {
      const first = typeof priority === 'function' ? priority() : priority;
      const queue = first ? this.#priority : this.#waiting;
      if (queue.length >= (first ? this.#priorityLength : this.#queueLength)) throw busy();
      await new Promise<void>((resolve) => queue.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await check();
    } finally {
      // The turn passes straight to the next waiter, so `running` never exceeds the limit.
      const next = this.#priority.shift() ?? this.#waiting.shift();
      if (next === undefined) this.#running -= 1;
      else next();
    }
  }
}

const keepDays = 30;
const maxKnown = 100_000;
const day = 86_400_000;

/**
 * Correct sign-ins of the last 30 days, each under a key the caller builds (for customers the account
 * and the address together, for staff the address). A known key may have one check at a time waiting
 * in the priority lane, and a wrong password forgets it until the next correct sign-in: a free account
 * opens the lane only for itself at its own address, one check at a time, and every correct sign-in it
 * makes to come back counts against the per-address attempt limits. In memory: a restart forgets them.
 */
export class KnownSignIns {
  readonly #seen = new Map<string, { at: number; waiting: boolean }>();
  readonly #now: () => Date;

  constructor(now: () => Date) {
    this.#now = now;
  }

  has(key: string): boolean {
    const entry = this.#seen.get(key);
    return entry !== undefined && this.#now().getTime() - entry.at < keepDays * day;
  }

  /** Whether a check of this key may wait in the priority lane now; give the turn back with `release`. */
  takePriority(key: string): boolean {
    if (!this.has(key)) return false;
    const entry = this.#seen.get(key)!;
    if (entry.waiting) return false;
    entry.waiting = true;
    return true;
  }

  release(key: string): void {
    const entry = this.#seen.get(key);
    if (entry !== undefined) entry.waiting = false;
  }

  add(key: string): void {
    const waiting = this.#seen.get(key)?.waiting ?? false;
    this.#seen.delete(key);
    this.#seen.set(key, { at: this.#now().getTime(), waiting });
    for (const oldest of this.#seen.keys()) {
      if (this.#seen.size <= maxKnown) break;
      this.#seen.delete(oldest);
    }
  }

  forget(key: string): void {
    this.#seen.delete(key);
  }

  /** Runs a password check, in the priority lane when `key` is known and has no other check waiting there. */
  async check<T>(gate: PasswordChecks, key: string, check: () => Promise<T>): Promise<T> {
    let took = false;
    try {
      return await gate.run(check, () => (took = this.takePriority(key)));
    } finally {
      if (took) this.release(key);
    }
  }
}
