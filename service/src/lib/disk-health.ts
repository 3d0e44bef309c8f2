import { statfs } from 'node:fs/promises';

/** Free space of the data folder's disk and the stored files found damaged or missing, for health. */

export type DiskState = 'ok' | 'low' | 'unknown';

export interface DiskReport {
  /** "low" once free space is under the threshold (STUDIO_DISK_LOW_MIB): uploads will soon fail. */
  state: DiskState;
  freeBytes: number | null;
  totalBytes: number | null;
  lowBelowBytes: number;
  /** Stored files whose row no longer matches them, or which are gone, seen since the start. */
  files: { damaged: number; missing: number };
}

export type FileFault = 'damaged' | 'missing';

type StatFs = (path: string) => Promise<{ bavail: number; blocks: number; bsize: number }>;

export class DiskHealth {
  readonly #dataDir: string;
  readonly #lowBelowBytes: number;
  readonly #statfs: StatFs;
  // With the file's modification time when a read found it damaged: the same file stays refused, and one
  // put back (a new modification time) is read again.
  readonly #faults = new Map<string, { fault: FileFault; modified?: number }>();

  constructor(dataDir: string, lowBelowMib: number, statFs: StatFs = (path) => statfs(path)) {
    this.#dataDir = dataDir;
    this.#lowBelowBytes = lowBelowMib * 1024 * 1024;
    this.#statfs = statFs;
  }

  /** Remembers a stored file found damaged or missing (by its path, so each counts once). */
  fileFault(path: string, fault: FileFault, modified?: number): void {
    this.#faults.set(path, { fault, modified });
  }

  /** Whether a read already found this very file (the same modification time) damaged. */
  knownDamaged(path: string, modified: number): boolean {
    const known = this.#faults.get(path);
    return known?.fault === 'damaged' && known.modified === modified;
  }

  /** A file read whole and sound again (put back from a backup) no longer counts. */
  fileSound(path: string): void {
    this.#faults.delete(path);
  }

  async report(): Promise<DiskReport> {
    let freeBytes: number | null = null;
    let totalBytes: number | null = null;
    try {
      const s = await this.#statfs(this.#dataDir);
      // Blocks an unprivileged writer may still use, as the service runs unprivileged.
      freeBytes = s.bavail * s.bsize;
      totalBytes = s.blocks * s.bsize;
    } catch {
      // Reported as unknown; the database check says whether the folder works at all.
    }
    const state: DiskState = freeBytes === null ? 'unknown' : freeBytes < this.#lowBelowBytes ? 'low' : 'ok';
    let damaged = 0;
    let missing = 0;
    for (const { fault } of this.#faults.values()) {
      if (fault === 'damaged') damaged += 1;
      else missing += 1;
    }
    return { state, freeBytes, totalBytes, lowBelowBytes: this.#lowBelowBytes, files: { damaged, missing } };
  }
}
