import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Requests being served at once, per client key. Behind the front every client shares the front's few
 * connections, so the per-connection cap cannot tell them apart: this counts the forwarded client.
 * It also knows every request still open, so a stop can cut the ones that outlast its drain.
 */
export class RequestsInFlight {
  readonly max: number;
  readonly #perClient = new Map<string, number>();
  readonly #open = new Map<IncomingMessage, ServerResponse>();

  constructor(max: number) {
    this.max = max;
  }

  /** Counts the request under the client's key until its answer ends; false when the client is at the cap. */
  enter(key: string, raw: IncomingMessage, res: ServerResponse): boolean {
    const count = (this.#perClient.get(key) ?? 0) + 1;
    if (count > this.max) return false;
    this.#perClient.set(key, count);
    this.#open.set(raw, res);
    res.once('close', () => {
      this.#open.delete(raw);
      const left = (this.#perClient.get(key) ?? 1) - 1;
      if (left <= 0) this.#perClient.delete(key);
      else this.#perClient.set(key, left);
    });
    return true;
  }

  /** Counts the request without ever refusing it (the studio's own monitors). */
  track(raw: IncomingMessage, res: ServerResponse): void {
    this.#open.set(raw, res);
    res.once('close', () => this.#open.delete(raw));
  }

  /** Requests being answered now, of every client. */
  get total(): number {
    return this.#open.size;
  }

  inFlight(key: string): number {
    return this.#perClient.get(key) ?? 0;
  }

  /** Requests whose answer has not ended yet, with their answers. */
  open(): [IncomingMessage, ServerResponse][] {
    return [...this.#open];
  }
}
