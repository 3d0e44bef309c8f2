import type { FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope.ts';
import type { StudioSettings } from '../settings.ts';
import { waitSentence } from './attempt-limits.ts';
import { clientKey } from './client-key.ts';

const day = 24 * 60 * 60_000;
const maxKeys = 100_000;

/** Amounts used per key within a day from the key's first use (kept in memory: a restart forgets them). */
export class DailyAllowance {
  readonly #max: number;
  readonly #now: () => Date;
  readonly #used = new Map<string, { since: number; amount: number }>();

  constructor(max: number, now: () => Date) {
    this.#max = max;
    this.#now = now;
  }

  #entry(key: string) {
    const now = this.#now().getTime();
    const entry = this.#used.get(key);
    if (entry !== undefined && now - entry.since < day) return entry;
    this.#used.delete(key);
    return undefined;
  }

  /** Seconds until `key` may use more, or 0 when some of its allowance is left. */
  waitFor(key: string): number {
    const entry = this.#entry(key);
    if (entry === undefined || entry.amount < this.#max) return 0;
    return Math.max(1, Math.ceil((entry.since + day - this.#now().getTime()) / 1000));
  }

  /** Gives back an amount added for something that was not kept after all. */
  giveBack(key: string, amount: number): void {
    const entry = this.#entry(key);
    if (entry !== undefined) entry.amount = Math.max(0, entry.amount - amount);
  }

  add(key: string, amount: number): void {
    const entry = this.#entry(key);
    if (entry !== undefined) entry.amount += amount;
    else this.#used.set(key, { since: this.#now().getTime(), amount });
    if (this.#used.size > maxKeys) {
      for (const k of this.#used.keys()) {
        if (this.#used.size <= maxKeys) break;
        this.#used.delete(k);
      }
    }
  }
}

/** Counts uploads being read per key; the slot is given back when the reply ends or the client goes. */
export class ConcurrentUploads {
  readonly #max: number;
  readonly #active = new Map<string, number>();

  constructor(max: number) {
    this.#max = max;
  }

  full(key: string): boolean {
    return (this.#active.get(key) ?? 0) >= this.#max;
  }

  hold(key: string, reply: FastifyReply): void {
    this.#active.set(key, (this.#active.get(key) ?? 0) + 1);
    reply.raw.once('close', () => {
      const left = (this.#active.get(key) ?? 1) - 1;
      if (left <= 0) this.#active.delete(key);
      else this.#active.set(key, left);
    });
  }
}

const tooMany = (message: string, seconds: number) =>
  new ServiceError(429, 'TOO_MANY_REQUESTS', message, { 'retry-after': String(seconds) });

/**
 * What one customer account and one address may send: uploads at once, new bookings a day and stored
 * upload bytes a day. Checked before a byte of the body is read; charged once a file or booking is kept.
 */
export class CustomerAllowances {
  // Bookings counted when they begin; confirmed by kept(), given back when the reply ends otherwise.
  readonly #reserved = new WeakMap<FastifyRequest, { confirmed: boolean }>();
  readonly #bookings;
  readonly #bytes;
  readonly #uploads;

  constructor(settings: StudioSettings, now: () => Date) {
    const mib = 1024 * 1024;
    this.#bookings = {
      account: new DailyAllowance(settings.bookingsPerSessionDay, now),
      address: new DailyAllowance(settings.bookingsPerAddressDay, now),
    };
    this.#bytes = {
      account: new DailyAllowance(settings.uploadMibPerSessionDay * mib, now),
      address: new DailyAllowance(settings.uploadMibPerAddressDay * mib, now),
    };
    this.#uploads = {
      account: new ConcurrentUploads(settings.uploadsPerSession),
      address: new ConcurrentUploads(settings.uploadsPerAddress),
    };
  }

  /** Refuses with 429 when the account or the address is at a limit; otherwise holds an upload slot. */
  begin(request: FastifyRequest, reply: FastifyReply, customerId: number | string, booking: boolean): void {
    const keys = { account: String(customerId), address: clientKey(request.ip) };
    if (this.#uploads.account.full(keys.account) || this.#uploads.address.full(keys.address)) {
      throw tooMany('Another upload is still being sent. Wait for it to finish, then try again.', 30);
    }
    if (booking) {
      const wait = Math.max(this.#bookings.account.waitFor(keys.account), this.#bookings.address.waitFor(keys.address));
      if (wait > 0) {
        throw tooMany(`You have sent the most bookings allowed in a day. Please wait ${waitSentence(wait)}.`, wait);
      }
    }
    const wait = Math.max(this.#bytes.account.waitFor(keys.account), this.#bytes.address.waitFor(keys.address));
    if (wait > 0) {
      throw tooMany(`You have uploaded the most allowed in a day. Please wait ${waitSentence(wait)}.`, wait);
    }
    this.#uploads.account.hold(keys.account, reply);
    this.#uploads.address.hold(keys.address, reply);
    if (booking) {
      // Counted now, before the body is read, so bookings sent at once cannot all pass the check.
      this.#bookings.account.add(keys.account, 1);
      this.#bookings.address.add(keys.address, 1);
      const reservation = { confirmed: false };
      this.#reserved.set(request, reservation);
      reply.raw.once('close', () => {
        if (reservation.confirmed) return;
        this.#bookings.account.giveBack(keys.account, 1);
        this.#bookings.address.giveBack(keys.address, 1);
      });
    }
  }

  /** Counts what was kept (a booking begun here was counted already; this keeps it counted). */
  kept(request: FastifyRequest, customerId: number | string, bytes: number, booking: boolean): void {
    const keys = { account: String(customerId), address: clientKey(request.ip) };
    const reservation = this.#reserved.get(request);
    if (booking && reservation !== undefined) reservation.confirmed = true;
    else if (booking) {
      this.#bookings.account.add(keys.account, 1);
      this.#bookings.address.add(keys.address, 1);
    }
    if (bytes > 0) {
      this.#bytes.account.add(keys.account, bytes);
      this.#bytes.address.add(keys.address, bytes);
    }
  }
}
