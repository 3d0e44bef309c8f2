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
  // of their own, served first, so that a flood from elsewhere cannot keep regular users out. Each known
  // sign-in has a small daily allowance of turns there, so the lane is deeper than the open one.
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
 * and the address together, for staff the address), with a few turns a day of waiting in the priority
 * lane (a turn is spent only when the check has to wait).
 * A free account therefore opens the lane only for itself at its own address, a few times a day, and
 * a wrong password forgets the key until the next correct sign-in. In memory: a restart forgets them.
 */
export class KnownSignIns {
  readonly #seen = new Map<string, { at: number; turns: number[] }>();
  readonly #now: () => Date;
  readonly #turnsPerDay: number;

  constructor(now: () => Date, turnsPerDay = Number.POSITIVE_INFINITY) {
    this.#now = now;
    this.#turnsPerDay = turnsPerDay;
  }

  has(key: string): boolean {
    const entry = this.#seen.get(key);
    return entry !== undefined && this.#now().getTime() - entry.at < keepDays * day;
  }

  /** Whether this sign-in may wait in the priority lane now; uses one of the key's turns of the day. */
  takePriority(key: string): boolean {
    if (!this.has(key)) return false;
    const entry = this.#seen.get(key)!;
    const now = this.#now().getTime();
    entry.turns = entry.turns.filter((at) => now - at < day);
    if (entry.turns.length >= this.#turnsPerDay) return false;
    entry.turns.push(now);
    return true;
  }

  add(key: string): void {
    const turns = this.#seen.get(key)?.turns ?? [];
    this.#seen.delete(key);
    this.#seen.set(key, { at: this.#now().getTime(), turns });
    for (const oldest of this.#seen.keys()) {
      if (this.#seen.size <= maxKnown) break;
      this.#seen.delete(oldest);
    }
  }

  forget(key: string): void {
    this.#seen.delete(key);
  }
}
