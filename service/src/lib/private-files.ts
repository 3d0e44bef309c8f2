import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Customers' receipts and samples, kept under the data folder and never served as public media.
 * Uploads stream into `incoming/` first and are renamed into `files/` (same file system) only when
 * their request row is written; a stored file is named by a random id, never by the client.
 */
export class PrivateFiles {
  readonly root: string;
  readonly incoming: string;
  readonly files: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'private');
    this.incoming = join(this.root, 'incoming');
    this.files = join(this.root, 'files');
  }

  /** Creates the folders (owner only) and clears uploads a crash left half-written. Returns how many. */
  prepare(): number {
    for (const dir of [this.root, this.incoming, this.files]) mkdirSync(dir, { recursive: true, mode: 0o700 });
    const leftovers = readdirSync(this.incoming);
    for (const name of leftovers) rmSync(join(this.incoming, name), { force: true, recursive: true });
    return leftovers.length;
  }

  newTempPath(): string {
    return join(this.incoming, `${randomBytes(16).toString('hex')}.part`);
  }

  newStorageName(): string {
    return randomBytes(16).toString('hex');
  }

  pathOf(storageName: string): string {
    if (!/^[0-9a-f]{32}$/.test(storageName)) throw new Error('not a storage name');
    return join(this.files, storageName);
  }

  /** Moves a finished upload into place. Synchronous, so it can run inside a database transaction. */
  place(tempPath: string, storageName: string): void {
    renameSync(tempPath, this.pathOf(storageName));
  }

  remove(storageName: string): void {
    rmSync(this.pathOf(storageName), { force: true });
  }
}

/**
 * Counts uploads being read, so tests (and a clean shutdown) can wait until every temporary file of
 * a finished or broken upload is gone. Emits `file` with the temporary path when one is opened.
 */
export class UploadTracker extends EventEmitter {
  #active = 0;

  get active(): number {
    return this.#active;
  }

  begin(): void {
    this.#active += 1;
  }

  end(): void {
    this.#active -= 1;
    if (this.#active === 0) this.emit('idle');
  }

  idle(): Promise<void> {
    if (this.#active === 0) return Promise.resolve();
    return new Promise((resolve) => this.once('idle', () => resolve()));
  }
}
