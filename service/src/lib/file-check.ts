import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** A stored file that is not what its row recorded. */
export interface FileProblem {
  /** Relative to the data folder, with forward slashes. */
  path: string;
  fault: 'damaged' | 'missing' | 'unreadable';
  problem: string;
}

export async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** One stored file against its row: present, readable, its size and its checksum. */
export async function checkFile(
  dataDir: string,
  path: string,
  recorded: { size: number; sha256: string },
): Promise<FileProblem | null> {
  const full = join(dataDir, ...path.split('/'));
  try {
    const { size } = await stat(full);
    if (size !== recorded.size) {
      return { path, fault: 'damaged', problem: `${path} has ${size} bytes, its row recorded ${recorded.size}` };
    }
    if ((await sha256Of(full)) !== recorded.sha256) {
      return { path, fault: 'damaged', problem: `${path} does not match the checksum its row recorded` };
    }
    return null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    if (code === 'ENOENT') return { path, fault: 'missing', problem: `${path} is missing` };
    return { path, fault: 'unreadable', problem: `${path} cannot be read (${code})` };
  }
}

/**
 * Every receipt, sample and uploaded picture of a data folder against its row, read in full. Safe
 * while the service runs: stored files never change once their row is written.
 */
export async function checkStoredFiles(dataDir: string): Promise<{ checked: number; problems: FileProblem[] }> {
  const db = new Database(join(dataDir, 'studio.sqlite'), { readonly: true, fileMustExist: true });
  let rows: { path: string; size: number; sha256: string }[];
  try {
    db.pragma('busy_timeout = 5000');
    rows = db
      .prepare(
        `SELECT 'private/files/' || storage_name AS path, size, sha256 FROM request_files
         UNION ALL SELECT 'private/artwork/' || name, size, sha256 FROM artwork_uploads ORDER BY path`,
      )
      .all() as typeof rows;
  } finally {
    db.close();
  }
  const problems: FileProblem[] = [];
  for (const row of rows) {
    const problem = await checkFile(dataDir, row.path, row);
    if (problem !== null) problems.push(problem);
  }
  return { checked: rows.length, problems };
}
