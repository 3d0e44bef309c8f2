/**
 * Bounds the log lines of refused requests: each refusal code gets `perMinute` lines a minute; the
 * rest are counted, and the count is written once the minute is over. A flood of refusals then
 * costs a few lines a minute instead of one line per request.
 */
export class LogBudget {
  readonly #perMinute: number;
  readonly #now: () => Date;
  #windowStart = 0;
  readonly #written = new Map<string, number>();
  readonly #dropped = new Map<string, number>();

  constructor(perMinute: number, now: () => Date) {
    this.#perMinute = perMinute;
    this.#now = now;
  }

  /**
   * Whether a line for `code` may be written now. When a new minute starts, `report` gets the
   * counts of the lines left out in the one before (once per code).
   */
  take(code: string, report: (code: string, dropped: number) => void): boolean {
    const now = this.#now().getTime();
    if (now - this.#windowStart >= 60_000) {
      this.flush(report);
      this.#windowStart = now;
    }
    const written = this.#written.get(code) ?? 0;
    if (written < this.#perMinute) {
      this.#written.set(code, written + 1);
      return true;
    }
    this.#dropped.set(code, (this.#dropped.get(code) ?? 0) + 1);
    return false;
  }

  /** Reports what was left out so far and starts counting afresh. */
  flush(report: (code: string, dropped: number) => void): void {
    for (const [code, dropped] of this.#dropped) report(code, dropped);
    this.#dropped.clear();
    this.#written.clear();
  }
}
