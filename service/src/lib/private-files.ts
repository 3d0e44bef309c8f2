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
  /** Artwork staff upload: private until a published release, the spotlight or the homepage uses it. */
  readonly artwork: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'private');
    this.incoming = join(this.root, 'incoming');
    this.files = join(this.root, 'files');
    this.artwork = join(this.root, 'artwork');
  }

  /** Creates the folders (owner only) and clears uploads a crash left half-written. Returns how many. */
  prepare(): number {
    for (const dir of [this.root, this.incoming, this.files, this.artwork]) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
    }
    const leftovers = readdirSync(this.incoming);
    for (const name of leftovers) rmSync(join(this.incoming, name), { force: true, recursive: true });
    return leftovers.length;
  }

  /**
   * Compares the folders with the rows that name their files: a file no row names (a crash between
   * moving it into place and the commit) is removed; rows whose file is gone are returned to report.
   */
  reconcile(rows: { files: string[]; artwork: string[] }): { removed: string[]; missing: string[] } {
    const removed: string[] = [];
    const missing: string[] = [];
    for (const [dir, names] of [
      [this.files, new Set(rows.files)],
      [this.artwork, new Set(rows.artwork)],
    ] as const) {
      const present = new Set(readdirSync(dir));
      for (const name of present) {
        if (names.has(name)) continue;
        rmSync(join(dir, name), { force: true, recursive: true });
        removed.push(join(dir === this.files ? 'files' : 'artwork', name));
      }
      for (const name of names) {
        if (!present.has(name)) missing.push(join(dir === this.files ? 'files' : 'artwork', name));
      }
    }
    return { removed, missing };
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

  /** A random artwork name with the extension its content calls for. */
  newArtworkName(extension: ArtworkExtension): string {
    return `${randomBytes(16).toString('hex')}.${extension}`;
  }

  artworkPathOf(name: string): string {
    if (!artworkNamePattern.test(name)) throw new Error('not an artwork name');
    return join(this.artwork, name);
  }

  placeArtwork(tempPath: string, name: string): void {
    renameSync(tempPath, this.artworkPathOf(name));
  }

  removeArtwork(name: string): void {
    rmSync(this.artworkPathOf(name), { force: true });
  }
}

export type ArtworkExtension = 'png' | 'jpg' | 'webp';

/** The names `newArtworkName` gives out. */
export const artworkNamePattern = /^[0-9a-f]{32}\.(?:png|jpg|webp)$/;

export interface UploadPace {
  /** The longest an upload body may take, in seconds. */
  maxSeconds: number;
  /** Fewer bytes a second than this, over any `stallSeconds` seconds, cut the upload. */
  minRate: number;
  stallSeconds: number;
}

/**
 * Counts uploads being read, so tests (and a clean shutdown) can wait until every temporary file of
 * a finished or broken upload is gone. Emits `file` with the temporary path when one is opened.
 */
export class UploadTracker extends EventEmitter {
  #active = 0;
  /** How slow and how long an upload body may be before it is cut. */
  readonly pace: UploadPace;

  constructor(pace: UploadPace = { maxSeconds: 240, minRate: 0, stallSeconds: 30 }) {
    super();
    this.pace = pace;
  }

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
