import type { Db } from '../database.ts';

/** Small facts the service remembers about itself, such as when the demo catalogue was seeded. */
export class ServiceStateRepository {
  readonly #get;
  readonly #set;

  constructor(db: Db) {
    this.#get = db.prepare<[string], string>('SELECT value FROM service_state WHERE key = ?').pluck();
    this.#set = db.prepare(
      'INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string): string | undefined {
    return this.#get.get(key);
  }

  set(key: string, value: string): void {
    this.#set.run(key, value);
  }
}
