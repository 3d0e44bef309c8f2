import type { Db } from '../database.ts';
import type { NewFile, StoredFile } from './production-records.ts';

/** The rows of the private files attached to production requests (their bytes live on disk). */
export class RequestFilesRepository {
  readonly #sql;

  constructor(db: Db) {
    this.#sql = {
      storedFiles: db.prepare<[], { id: number; storageName: string }>(
        'SELECT id, storage_name AS storageName FROM request_files',
      ),
      fileById: db.prepare<[number], StoredFile>(
        'SELECT id, request_id, kind, name, size, mime, sha256, storage_name FROM request_files WHERE id = ?',
      ),
      sampleWithHash: db
        .prepare<[number, string], number>(
          "SELECT 1 FROM request_files WHERE request_id = ? AND kind = 'sample' AND sha256 = ?",
        )
        .pluck(),
      hasSample: db
        .prepare<[number], number>("SELECT 1 FROM request_files WHERE request_id = ? AND kind = 'sample'")
        .pluck(),
      insertFile: db.prepare<NewFile & { requestId: number; now: string }>(
        `INSERT INTO request_files (request_id, kind, name, size, mime, sha256, storage_name, created_at)
         VALUES (@requestId, @kind, @name, @size, @mime, @sha256, @storageName, @now)`,
      ),
    };
  }

  /** Every stored file name the file rows record, with the row's id (start-up reconciliation). */
  storedFiles(): { id: number; storageName: string }[] {
    return this.#sql.storedFiles.all();
  }

  fileById(id: number): StoredFile | undefined {
    return this.#sql.fileById.get(id);
  }

  hasSample(requestId: number): boolean {
    return this.#sql.hasSample.get(requestId) !== undefined;
  }

  hasSampleWithHash(requestId: number, sha256: string): boolean {
    return this.#sql.sampleWithHash.get(requestId, sha256) !== undefined;
  }

  /** Records a file of the request; `at` is the ISO time of the write it belongs to. */
  insert(file: NewFile, requestId: number, at: string): void {
    this.#sql.insertFile.run({ ...file, requestId, now: at });
  }
}
