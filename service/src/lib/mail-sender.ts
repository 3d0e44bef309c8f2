import type { OutboxRepository, QueuedMail, SummaryWriter } from '../repositories/outbox-repository.ts';
import { isMailable } from './mail-address.ts';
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
  /** Mails sent at once; one of them only ever takes recovery links, so those never wait behind other mail. */
  lanes: number;
  /** After the server refuses the login, the next try waits this long (a changed setting means a restart anyway). */
  loginRetryMs: number;
}

export const standardTiming: SenderTiming = {
  retryBaseMs: 30_000,
  retryMaxMs: 60 * 60_000,
  maxAttempts: 10,
  pollMs: 10_000,
  sendTimeoutMs: 120_000,
  leaseMs: 10 * 60_000,
  stopWaitMs: 5_000,
  lanes: 2,
  loginRetryMs: 60 * 60_000,
};

export interface SenderOptions {
  timing: SenderTiming;
  alertsPerHour: number;
  summary: SummaryWriter;
  /** Milliseconds since 1970; tests move it. */
  now: () => number;
  onSent: (mail: { id: number; kind: string }) => void;
  /**
   * `mail` is null when the outbox itself could not be read or written. `repeated` is true when the
   * same fault of the transport was told already and nothing has been delivered since.
   */
  onError: (mail: FailedMail | null, error: unknown) => void;
}

export interface FailedMail {
  id: number;
  kind: string;
  attempts: number;
  /** Kept as failed: after its last attempt, or at once when it can never be delivered. */
  final: boolean;
  failure: Failure;
  repeated: boolean;
}

/**
 * What a failed attempt says. `down`: the server could not be reached or did not answer in time, so
 * nothing else is tried for a while. `login-refused`: the studio's own settings are wrong. `rejected`:
 * the server refused this mail for good (5xx). `unmailable`: the mailer would not take the envelope.
 * `temporary`: this mail was refused for now (4xx); others go on.
 */
export type Failure = 'down' | 'login-refused' | 'rejected' | 'unmailable' | 'temporary';

/** The transport's state as health tells it: its last fault by kind, and whether it is paused. */
export interface TransportHealth {
  state: 'untried' | 'ok' | 'down' | 'login-refused';
  lastError: { kind: 'down' | 'login-refused' | 'rejected'; at: number; code: string | null } | null;
  pausedUntil: number | null;
}

const connectionCodes = new Set(['ECONNECTION', 'ETIMEDOUT', 'ESOCKET', 'EDNS', 'ETLS', 'EPROXY', 'EABORT']);

export function failureOf(error: unknown): Failure {
  const e = error as { code?: unknown; responseCode?: unknown };
  // 454 is a login the server cannot check just now: an outage, not wrong settings.
  if (e.responseCode === 454) return 'down';
  if (e.code === 'EAUTH' || e.code === 'ENOAUTH' || e.responseCode === 535) return 'login-refused';
  if (typeof e.responseCode === 'number') {
    // 421: the server is closing the connection, which says nothing of this mail.
    if (e.responseCode === 421 || connectionCodes.has(String(e.code))) return 'down';
    if (e.responseCode >= 500 && e.responseCode !== 503) return 'rejected';
    return 'temporary';
  }
  // Refused before anything was sent: the envelope has no address the mailer can use.
  if (e.code === 'EENVELOPE' || e.code === 'EMAXRECIPIENTS') return 'unmailable';
  return 'down';
}

class Unmailable extends Error {
  readonly code = 'EENVELOPE';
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
const codeOf = (error: unknown) => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
};

interface Lane {
  linksOnly: boolean;
  running: Promise<void> | null;
  again: boolean;
}

/**
 * Delivers the outbox in the background: claims what is due, sends it, and marks it sent, or puts it
 * back for later, or keeps it as failed. A few lanes send at once, one only for recovery links; a
 * mail refused for good ends at once and a mail refused for now goes behind the others, so one mail's
 * trouble holds up no other. Only a server that is down or refuses the login pauses every lane.
 * Requests only write rows and `wake()` it; nothing here runs inside a request.
 */
export class MailSender {
  readonly #outbox: OutboxRepository;
  readonly #transport: MailTransport;
  readonly #options: SenderOptions;
  readonly #lanes: Lane[];
  readonly #inFlight = new Set<AbortController>();
  #timer: NodeJS.Timeout | null = null;
  #stopped = true;
  #wakeSoon = false;
  #prunedAt = 0;
  #pausedUntil = 0;
  #health: TransportHealth = { state: 'untried', lastError: null, pausedUntil: null };
  #toldFault: Failure | null = null;

  constructor(outbox: OutboxRepository, transport: MailTransport, options: SenderOptions) {
    this.#outbox = outbox;
    this.#transport = transport;
    this.#options = options;
    const lanes = Math.max(1, options.timing.lanes);
    this.#lanes = Array.from({ length: lanes }, (_, i) => ({
      linksOnly: lanes > 1 && i === 0,
      running: null,
      again: false,
    }));
  }

  get transport(): MailTransport {
    return this.#transport;
  }

  /** The transport's last fault by kind and whether sending is paused, for health. */
  health(): TransportHealth {
    const paused = this.#pausedUntil > this.#options.now() ? this.#pausedUntil : null;
    return { ...this.#health, pausedUntil: paused };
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
    for (const lane of this.#lanes) if (lane.running !== null) lane.again = true;
    if (this.#wakeSoon) return;
    this.#wakeSoon = true;
    setImmediate(() => {
      this.#wakeSoon = false;
      for (const lane of this.#lanes) this.#run(lane);
    });
  }

  /** Resolves once the sender has nothing in hand that is due now (tests). */
  async settle(): Promise<void> {
    for (;;) {
      const running = this.#lanes.map((l) => l.running).filter((r) => r !== null);
      if (!this.#wakeSoon && running.length === 0) return;
      if (running.length > 0) await Promise.all(running);
      else await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /**
   * Stops: no new claims; waits a little for the mail in flight, then ends its attempt (its lease
   * and its Message-ID cover a repeat).
   */
  async stop(): Promise<void> {
    this.#stopped = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const running = this.#lanes.map((l) => l.running).filter((r) => r !== null);
    if (running.length > 0) {
      let timer: NodeJS.Timeout | undefined;
      const waited = new Promise((resolve) => (timer = setTimeout(resolve, this.#options.timing.stopWaitMs)));
      await Promise.race([Promise.all(running), waited]);
      clearTimeout(timer);
    }
    for (const attempt of this.#inFlight) attempt.abort(new Error('the service is stopping'));
    this.#transport.close();
  }

  #run(lane: Lane): void {
    if (this.#stopped || lane.running !== null) return;
    lane.again = false;
    lane.running = this.#drain(lane)
      .catch((error: unknown) => {
        if (!this.#stopped) this.#options.onError(null, error);
      })
      .finally(() => {
        lane.running = null;
        if (this.#stopped) return;
        if (lane.again) this.#run(lane);
        else this.#poll();
      });
  }

  /** Once every lane is idle: look again after the poll interval, or when a pause ends. */
  #poll(): void {
    if (this.#lanes.some((l) => l.running !== null)) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    const paused = this.#pausedUntil - this.#options.now();
    this.#timer = setTimeout(
      () => {
        this.#timer = null;
        this.wake();
      },
      Math.max(this.#options.timing.pollMs, paused),
    );
    this.#timer.unref();
  }

  async #drain(lane: Lane): Promise<void> {
    const { timing, alertsPerHour, summary } = this.#options;
    while (!this.#stopped && this.#options.now() >= this.#pausedUntil) {
      const [mail] = this.#outbox.claim(this.#options.now(), {
        limit: 1,
        leaseMs: timing.leaseMs,
        alertsPerHour,
        summary,
        linksOnly: lane.linksOnly,
      });
      if (mail === undefined) {
        this.#prune();
        return;
      }
      try {
        if (!mail.to.every(isMailable)) throw new Unmailable('the address is not one mail can be sent to');
        await this.#sendWithin({ ...mail, replyTo: this.#outbox.replyToOf(mail.id) }, timing.sendTimeoutMs);
      } catch (error) {
        // Stopping ended the attempt: the next start takes the row again.
        if (this.#stopped) return;
        this.#failed(mail, error);
        continue;
      }
      this.#outbox.markSent(mail.id, this.#options.now());
      this.#health = { state: 'ok', lastError: this.#health.lastError, pausedUntil: null };
      this.#toldFault = null;
      this.#options.onSent(mail);
    }
  }

  #failed(mail: { id: number; kind: string; attempts: number }, error: unknown): void {
    const { timing } = this.#options;
    const now = this.#options.now();
    const failure = error instanceof Unmailable ? 'unmailable' : failureOf(error);
    const text = errorText(error);
    let final = failure === 'rejected' || failure === 'unmailable';
    if (failure === 'login-refused') {
      // The studio's fault, not the mail's: the attempt is not counted, and nothing is tried for long.
      this.#pausedUntil = now + timing.loginRetryMs;
      this.#outbox.giveBack(mail.id, this.#pausedUntil, text);
    } else if (final) {
      this.#outbox.markFailed(mail.id, text);
    } else {
      final = mail.attempts >= timing.maxAttempts;
      if (final) this.#outbox.markFailed(mail.id, text);
      else this.#outbox.retryAt(mail.id, now + retryDelay(mail.attempts, timing), text);
      // The server is likely down: new mail waits too, instead of one futile try each.
      if (failure === 'down') this.#pausedUntil = Math.max(this.#pausedUntil, now + retryDelay(1, timing));
    }
    const repeated = (failure === 'down' || failure === 'login-refused') && this.#toldFault === failure;
    if (failure === 'down' || failure === 'login-refused') {
      this.#toldFault = failure;
      this.#health = { state: failure, lastError: { kind: failure, at: now, code: codeOf(error) }, pausedUntil: null };
    } else if (failure === 'rejected') {
      this.#health = { ...this.#health, lastError: { kind: 'rejected', at: now, code: codeOf(error) } };
    }
    this.#options.onError({ id: mail.id, kind: mail.kind, attempts: mail.attempts, final, failure, repeated }, error);
  }

  /** Delivered mail is kept for a month, then forgotten; looked at at most once an hour. */
  #prune(): void {
    const now = this.#options.now();
    if (now - this.#prunedAt < hourMs) return;
    this.#prunedAt = now;
    this.#outbox.prune(now - keptDays * 24 * hourMs);
  }

  /** One attempt, abandoned after `ms`: its connection is closed then, so a slow server never gets it twice at once. */
  async #sendWithin(mail: QueuedMail & { replyTo?: string }, ms: number): Promise<void> {
    const attempt = new AbortController();
    this.#inFlight.add(attempt);
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        this.#transport.send(mail, attempt.signal),
        new Promise((_, reject) => {
          timer = setTimeout(() => {
            const error = Object.assign(new Error(`no answer from the mail server within ${ms / 1000} s`), {
              code: 'ETIMEDOUT',
            });
            attempt.abort(error);
            reject(error);
          }, ms);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      this.#inFlight.delete(attempt);
    }
  }
}
