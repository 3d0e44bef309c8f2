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
  #running = 0;
  readonly #waiting: (() => void)[] = [];
  // Addresses that signed in correctly lately wait in a queue of their own, served first, so that a
  // flood from fresh addresses cannot keep regular users out.
  readonly #priority: (() => void)[] = [];

  constructor(limit: number, queueLength: number) {
    this.#limit = limit;
    this.#queueLength = queueLength;
  }

  get running(): number {
    return this.#running;
  }

  get waiting(): number {
    return this.#waiting.length + this.#priority.length;
  }

  async run<T>(check: () => Promise<T>, priority = false): Promise<T> {
    if (this.#running >= this.#limit) {
      const queue = priority ? this.#priority : this.#waiting;
      if (queue.length >= this.#queueLength) throw busy();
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
const maxAddresses = 100_000;

/** Addresses with a correct sign-in in the last 30 days (in memory: a restart forgets them). */
export class KnownAddresses {
  readonly #seen = new Map<string, number>();
  readonly #now: () => Date;

  constructor(now: () => Date) {
    this.#now = now;
  }

  has(address: string): boolean {
    const at = this.#seen.get(address);
    return at !== undefined && this.#now().getTime() - at < keepDays * 86_400_000;
  }

  add(address: string): void {
    this.#seen.delete(address);
    this.#seen.set(address, this.#now().getTime());
    for (const oldest of this.#seen.keys()) {
      if (this.#seen.size <= maxAddresses) break;
      this.#seen.delete(oldest);
    }
  }
}
