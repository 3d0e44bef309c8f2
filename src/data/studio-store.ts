// The public catalogue, fetched whole from the bootstrap and merged member by member.
import { failureText, type NuvApi } from './api';
import { listOf, objectOf, type JsonRecord } from './json';
import { Notifier } from './notifier';

export class StudioStore extends Notifier {
  readonly api: NuvApi;
  private _data: JsonRecord | null = null;
  private _error: string | null = null;
  private _loading = false;
  private running: Promise<void> = Promise.resolve();

  constructor(api: NuvApi) {
    super();
    this.api = api;
  }

  get data(): JsonRecord | null {
    return this._data;
  }

  get error(): string | null {
    return this._error;
  }

  get loading(): boolean {
    return this._loading;
  }

  get brand(): JsonRecord {
    return objectOf(this._data?.brand);
  }

  get spotlight(): JsonRecord {
    return objectOf(this._data?.spotlight);
  }

  get pages(): JsonRecord {
    return objectOf(this._data?.pages);
  }

  get contactInfo(): JsonRecord {
    return objectOf(this._data?.contact);
  }

  get releases(): JsonRecord[] {
    return listOf(this._data?.releases);
  }

  get artists(): JsonRecord[] {
    return listOf(this._data?.artists);
  }

  get channels(): JsonRecord[] {
    return listOf(this._data?.channels);
  }

  get services(): JsonRecord[] {
    return listOf(this._data?.services);
  }

  get stats(): JsonRecord[] {
    return listOf(this._data?.stats);
  }

  refresh(): Promise<void> {
    if (this._loading || this.disposed) return Promise.resolve();
    this.running = this._load();
    return this.running;
  }

  /**
   * A load that starts after this call: after a change (a staff edit), an answer read before it must not
   * stand for it. One load at a time still: a running one is waited for first.
   */
  async reload(): Promise<void> {
    while (this._loading && !this.disposed) await this.running;
    await this.refresh();
  }

  private async _load(): Promise<void> {
    this._loading = true;
    this.notify();
    try {
      const reply = await this.api.bootstrap();
      // Members left out of a reply keep their previous value.
      this._data = { ...(this._data ?? {}), ...reply };
      this._error = null;
    } catch (error) {
      if (this._data === null) this._error = failureText(error);
    } finally {
      this._loading = false;
      this.notify();
    }
  }
}
