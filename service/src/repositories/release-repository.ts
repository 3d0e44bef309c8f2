import type { Db } from '../database.ts';
import type {
  CatalogueWrite,
  ReleaseCreate,
  ReleaseInput,
  ReleaseSave,
  ReleaseStatus,
  StaffRelease,
  StaffReleaseInput,
} from './catalogue-records.ts';

interface StaffReleaseRow {
  id: string;
  version: number;
  title: string;
  artist: string;
  youtube_id: string;
  category: string;
  year: number | null;
  duration: string;
  description: string;
  status: ReleaseStatus;
  cover_image: string;
  featured: number;
  video_url: string;
  artwork: string;
  published_at: string | null;
  updated_at: string;
}

function staffReleaseOf(row: StaffReleaseRow): StaffRelease {
  return {
    id: row.id,
    version: row.version,
    title: row.title,
    artist: row.artist,
    youtubeId: row.youtube_id,
    category: row.category,
    year: row.year,
    duration: row.duration,
    description: row.description,
    status: row.status,
    coverImage: row.cover_image,
    featured: row.featured === 1,
    videoUrl: row.video_url,
    artwork: row.artwork,
    publishedAt: row.published_at ?? '',
    updatedAt: row.updated_at,
  };
}

/** A release id from its title: the slug of its Latin letters and digits, "release" when it has none. */
function slugOf(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 60)
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'release' : slug;
}

/** Releases as staff keep them: every status, created once per request key, saved over the version read. */
export class ReleaseRepository {
  readonly #db: Db;
  readonly #now: () => Date;
  readonly #write: CatalogueWrite;
  readonly #invalidate: () => void;
  readonly #sql;

  constructor(db: Db, now: () => Date, write: CatalogueWrite, invalidate: () => void) {
    this.#db = db;
    this.#now = now;
    this.#write = write;
    this.#invalidate = invalidate;
    this.#sql = {
      insertRelease: db.prepare(
        `INSERT INTO releases (id, version, title, artist, category, year, duration, description, youtube_id, video_url,
                               cover_image, artwork, status, featured, published_at, created_at, updated_at)
         VALUES (@id, 1, @title, @artist, @category, @year, @duration, @description, @youtubeId, @videoUrl,
                 @coverImage, @artwork, @status, @featured, @publishedAt, @now, @now)`,
      ),
      staffReleases: db.prepare<[], StaffReleaseRow>(
        `SELECT id, version, title, artist, youtube_id, category, year, duration, description, status, cover_image,
                featured, video_url, artwork, published_at, updated_at
           FROM releases ORDER BY created_at DESC, published_at DESC, id`,
      ),
      staffRelease: db.prepare<[string], StaffReleaseRow>(
        `SELECT id, version, title, artist, youtube_id, category, year, duration, description, status, cover_image,
                featured, video_url, artwork, published_at, updated_at
           FROM releases WHERE id = ?`,
      ),
      releaseExists: db.prepare<[string], number>('SELECT 1 FROM releases WHERE id = ?').pluck(),
      createKey: db.prepare<[string], { fingerprint: string; release_id: string }>(
        'SELECT fingerprint, release_id FROM release_create_keys WHERE request_key = ?',
      ),
      insertCreateKey: db.prepare(
        `INSERT INTO release_create_keys (request_key, fingerprint, release_id, created_at)
         VALUES (@requestKey, @fingerprint, @releaseId, @now)`,
      ),
      updateRelease: db.prepare(
        `UPDATE releases
            SET title = @title, artist = @artist, youtube_id = @youtubeId, category = @category, year = @year,
                duration = @duration, description = @description, status = @status, cover_image = @coverImage,
                featured = @featured, version = version + 1, updated_at = @now,
                published_at = CASE WHEN @status = 'published' THEN coalesce(published_at, @now) ELSE published_at END
          WHERE id = @id AND version = @version`,
      ),
      setReleaseStatus: db.prepare(
        `UPDATE releases
            SET status = @status, version = version + 1, updated_at = @now,
                published_at = CASE WHEN @status = 'published' THEN coalesce(published_at, @now) ELSE published_at END
          WHERE id = @id`,
      ),
    };
  }

  /** Writes a release as it is given (the demo seed); the caller holds the transaction. */
  insertImported(release: ReleaseInput, now: string): void {
    this.#sql.insertRelease.run({ ...release, featured: release.featured ? 1 : 0, now });
  }

  /** Moves a release between draft, published and hidden. False when no release has that id. */
  setReleaseStatus(id: string, status: ReleaseStatus): boolean {
    return this.#write(
      () => this.#sql.setReleaseStatus.run({ id, status, now: this.#now().toISOString() }).changes === 1,
    );
  }

  /** Every release, whatever its status, the latest added first: the staff release desk. */
  staffReleases(): StaffRelease[] {
    return this.#sql.staffReleases.all().map(staffReleaseOf);
  }

  staffRelease(id: string): StaffRelease | undefined {
    const row = this.#sql.staffRelease.get(id);
    return row && staffReleaseOf(row);
  }

  /** Adds a release under an id made from its title (made unique with -2, -3, …). */
  createRelease(input: StaffReleaseInput): StaffRelease {
    return this.#write(() => this.#insertRelease(input));
  }

  /**
   * Creates a release once per request key. In one immediate transaction: a key already recorded
   * answers with its release when the content matches (`replayed`), or is refused (`key-reused`);
   * otherwise the release and its key are written together. The key's primary key finally decides.
   */
  createReleaseOnce(requestKey: string, fingerprint: string, input: StaffReleaseInput): ReleaseCreate {
    try {
      return this.#db
        .transaction((): ReleaseCreate => {
          const recorded = this.#sql.createKey.get(requestKey);
          if (recorded !== undefined) {
            if (recorded.fingerprint !== fingerprint) return { outcome: 'key-reused' };
            return { outcome: 'replayed', release: staffReleaseOf(this.#sql.staffRelease.get(recorded.release_id)!) };
          }
          const release = this.#insertRelease(input);
          this.#sql.insertCreateKey.run({ requestKey, fingerprint, releaseId: release.id, now: release.updatedAt });
          return { outcome: 'created', release };
        })
        .immediate();
    } finally {
      this.#invalidate();
    }
  }

  #insertRelease(input: StaffReleaseInput): StaffRelease {
    const base = slugOf(input.title);
    let id = base;
    for (let n = 2; this.#sql.releaseExists.get(id) !== undefined; n++) id = `${base}-${n}`;
    const now = this.#now().toISOString();
    this.#sql.insertRelease.run({
      ...input,
      id,
      videoUrl: '',
      artwork: '',
      featured: input.featured ? 1 : 0,
      publishedAt: input.status === 'published' ? now : null,
      now,
    });
    return staffReleaseOf(this.#sql.staffRelease.get(id)!);
  }

  /** Saves a staff edit only over the version the staff member read; otherwise nothing is written. */
  updateRelease(id: string, version: number, input: StaffReleaseInput): ReleaseSave {
    return this.#write((): ReleaseSave => {
      const changed = this.#sql.updateRelease.run({
        ...input,
        id,
        version,
        featured: input.featured ? 1 : 0,
        now: this.#now().toISOString(),
      }).changes;
      const row = this.#sql.staffRelease.get(id);
      if (row === undefined) return { outcome: 'not-found' };
      return changed === 1
        ? { outcome: 'saved', release: staffReleaseOf(row) }
        : { outcome: 'stale', current: staffReleaseOf(row) };
    });
  }
}
