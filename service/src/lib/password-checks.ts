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

  constructor(limit: number, queueLength: number) {
    this.#limit = limit;
    this.#queueLength = queueLength;
  }

  get running(): number {
    return this.#running;
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this.#running >= this.#limit) {
      if (this.#waiting.length >= this.#queueLength) throw busy();
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await check();
    } finally {
      // The turn passes straight to the next waiter, so `running` never exceeds the limit.
      const next = this.#waiting.shift();
      if (next === undefined) this.#running -= 1;
      else next();
    }
  }
}
