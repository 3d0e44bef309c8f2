import type { Db } from '../database.ts';

export interface ArtworkUpload {
  name: string;
  mime: string;
  size: number;
  sha256: string;
}

/** Staff sessions (tokens arrive here already hashed) and the artwork staff upload. */
export class StaffRepository {
  readonly #db: Db;
  readonly #sql;

  constructor(db: Db) {
    this.#db = db;
    this.#sql = {
      insertSession: db.prepare<[string, string, string]>(
        'INSERT INTO staff_sessions (token_hash, created_at, expires_at) VALUES (?, ?, ?)',
      ),
      liveSession: db
        .prepare<[string, string], string>(
          'SELECT expires_at FROM staff_sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
        )
        .pluck(),
      revokeSession: db.prepare<[string, string]>(
        'UPDATE staff_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      pruneSessions: db.prepare<[string, string]>(
        'DELETE FROM staff_sessions WHERE expires_at <= ? OR (revoked_at IS NOT NULL AND revoked_at <= ?)',
      ),
      artworkByName: db.prepare<[string], ArtworkUpload>(
        'SELECT name, mime, size, sha256 FROM artwork_uploads WHERE name = ?',
      ),
      artworkByHash: db.prepare<[string], ArtworkUpload>(
        'SELECT name, mime, size, sha256 FROM artwork_uploads WHERE sha256 = ?',
      ),
      insertArtwork: db.prepare<ArtworkUpload & { now: string }>(
        'INSERT INTO artwork_uploads (name, mime, size, sha256, created_at) VALUES (@name, @mime, @size, @sha256, @now)',
      ),
    };
  }

  /** Every artwork file name a row records (start-up reconciliation with the folder). */
  artworkNames(): string[] {
    return this.#db.prepare('SELECT name FROM artwork_uploads').pluck().all() as string[];
  }

  createSession(tokenHash: string, now: Date, expiresAt: Date): void {
    this.#sql.insertSession.run(tokenHash, now.toISOString(), expiresAt.toISOString());
  }

  /** When a live session (not revoked, not expired) ends, or undefined when there is none. */
  sessionExpiry(tokenHash: string, now: Date): string | undefined {
    return this.#sql.liveSession.get(tokenHash, now.toISOString());
  }

  revokeSession(tokenHash: string, now: Date): boolean {
    return this.#sql.revokeSession.run(now.toISOString(), tokenHash).changes === 1;
  }

  pruneSessions(now: Date, keepRevokedUntil: Date): number {
    return this.#sql.pruneSessions.run(now.toISOString(), keepRevokedUntil.toISOString()).changes;
  }

  artwork(name: string): ArtworkUpload | undefined {
    return this.#sql.artworkByName.get(name);
  }

  /**
   * Records an uploaded picture once per content: the same picture again gives the name it already has
   * (and `place` does not run). `place` moves the new file into place inside the transaction.
   */
  addArtwork(upload: ArtworkUpload, place: () => void, now: Date): { name: string; created: boolean } {
    return this.#db
      .transaction(() => {
        const existing = this.#sql.artworkByHash.get(upload.sha256);
        if (existing !== undefined) return { name: existing.name, created: false };
        this.#sql.insertArtwork.run({ ...upload, now: now.toISOString() });
        place();
        return { name: upload.name, created: true };
      })
      .immediate();
  }
}
