import type { OutboxRepository, SummaryWriter } from '../repositories/outbox-repository.ts';
import type { MailTransport } from './mail.ts';

export interface SenderTiming {
  /** The first retry waits about this long; each further one twice as long, up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** Attempts in all; after the last the row is kept as failed. */
  maxAttempts: number;
  /** How often the outbox is looked at when nothing wakes the sender. */
  pollMs: number;
  /** One attempt is abandoned after this long. */
  sendTimeoutMs: number;
  /** A claimed row is taken back after this long; more than one attempt can last. */
  leaseMs: number;
  /** How long stopping waits for the mail being sent. */
  stopWaitMs: number;
}

export const standardTiming: SenderTiming = {
  retryBaseMs: 30_000,
  retryMaxMs: 60 * 60_000,
  maxAttempts: 10,
  pollMs: 10_000,
  sendTimeoutMs: 120_000,
  leaseMs: 10 * 60_000,
  stopWaitMs: 5_000,
};

export interface SenderOptions {
  timing: SenderTiming;
  alertsPerHour: number;
  summary: SummaryWriter;
  /** Milliseconds since 1970; tests move it. */
  now: () => number;
  onSent: (mail: { id: number; kind: string }) => void;
  /** `mail` is null when the outbox itself could not be read or written. */
  onError: (mail: { id: number; kind: string; attempts: number; final: boolean } | null, error: unknown) => void;
}

/** The wait before attempt `attempts + 1`: doubling from the base, capped, with up to a quarter less at random. */
export function retryDelay(attempts: number, timing: SenderTiming, random = Math.random): number {
  const full = Math.min(timing.retryMaxMs, timing.retryBaseMs * 2 ** Math.max(0, attempts - 1));
  return Math.round(full * (1 - random() * 0.25));
}

const hourMs = 60 * 60_000;
/** Days a delivered mail stays in the outbox table. */
export const keptDays = 30;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Delivers the outbox in the background, one mail at a time: claims what is due, sends it, and marks
 * it sent, or schedules a retry, or after the last attempt keeps it as failed. Requests only write
 * rows and `wake()` it; nothing here runs inside a request.
 */
export class MailSender {
  readonly #outbox: OutboxRepository;
  readonly #transport: MailTransport;
  readonly #options: SenderOptions;
  #timer: NodeJS.Timeout | null = null;
  #running: Promise<void> | null = null;
  #again = false;
  #stopped = true;
  #wakeSoon = false;
  #prunedAt = 0;
  #pausedUntil = 0;

  constructor(outbox: OutboxRepository, transport: MailTransport, options: SenderOptions) {
    this.#outbox = outbox;
    this.#transport = transport;
    this.#options = options;
  }

  get transport(): MailTransport {
    return this.#transport;
  }

  start(): void {
    if (!this.#stopped) return;
    this.#stopped = false;
    this.#outbox.resume(this.#options.now());
    this.wake();
  }

  /** Looks at the outbox soon (after the current transaction has committed). */
  wake(): void {
    if (this.#stopped) return;
    if (this.#running !== null) {
      this.#again = true;
      return;
    }
    if (this.#wakeSoon) return;
    this.#wakeSoon = true;
    setImmediate(() => {
      this.#wakeSoon = false;
      this.#run();
    });
  }

  /** Resolves once the sender has nothing in hand that is due now (tests). */
  async settle(): Promise<void> {
    while (this.#wakeSoon || this.#running !== null) {
      await (this.#running ?? new Promise((resolve) => setImmediate(resolve)));
    }
  }

  /** Stops: no new claims; waits a little for the mail in flight, whose lease covers it otherwise. */
  async stop(): Promise<void> {
    this.#stopped = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const running = this.#running;
    if (running !== null) {
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise((resolve) => (timer = setTimeout(resolve, this.#options.timing.stopWaitMs)));
      await Promise.race([running, waited]);
      clearTimeout(timer);
    }
    this.#transport.close();
  }

  #run(): void {
    if (this.#stopped || this.#running !== null) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#running = this.#drain()
      .catch((error: unknown) => this.#options.onError(null, error))
      .finally(() => {
        this.#running = null;
        if (this.#stopped) return;
        if (this.#again) {
          this.#again = false;
          this.#run();
          return;
        }
        const paused = this.#pausedUntil - this.#options.now();
        this.#timer = setTimeout(() => this.#run(), Math.max(this.#options.timing.pollMs, paused));
        this.#timer.unref();
      });
  }

  async #drain(): Promise<void> {
    const { timing, alertsPerHour, summary } = this.#options;
    if (this.#options.now() < this.#pausedUntil) return;
    // One mail claimed at a time: a failure leaves nothing else claimed and waiting on it.
    while (!this.#stopped) {
      const [mail] = this.#outbox.claim(this.#options.now(), {
        limit: 1,
        leaseMs: timing.leaseMs,
        alertsPerHour,
        summary,
      });
      if (mail === undefined) {
        this.#prune();
        return;
      }
      try {
        await this.#sendWithin({ ...mail, replyTo: this.#outbox.replyToOf(mail.id) }, timing.sendTimeoutMs);
        this.#outbox.markSent(mail.id, this.#options.now());
        this.#options.onSent(mail);
      } catch (error) {
        const final = mail.attempts >= timing.maxAttempts;
        const now = this.#options.now();
        if (final) this.#outbox.markFailed(mail.id, errorText(error));
        else this.#outbox.retryAt(mail.id, now + retryDelay(mail.attempts, timing), errorText(error));
        this.#options.onError({ id: mail.id, kind: mail.kind, attempts: mail.attempts, final }, error);
        // The server is likely down or refusing: new mail waits too, instead of one futile try each.
        this.#pausedUntil = now + retryDelay(1, timing);
        return;
      }
    }
  }

  /** Delivered mail is kept for a month, then forgotten; looked at at most once an hour. */
  #prune(): void {
    const now = this.#options.now();
    if (now - this.#prunedAt < hourMs) return;
    this.#prunedAt = now;
    this.#outbox.prune(now - keptDays * 24 * hourMs);
  }

  async #sendWithin(mail: Parameters<MailTransport['send']>[0], ms: number): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        this.#transport.send(mail),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no answer from the mail server within ${ms / 1000} s`)), ms);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}
