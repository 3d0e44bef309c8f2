import type { Db } from '../database.ts';
import type { CatalogueWrite } from './catalogue-records.ts';

/** What the catalogue shows besides its records: managed view counts and the pictures visitors see. */
export class CatalogueMediaRepository {
  readonly #now: () => Date;
  readonly #write: CatalogueWrite;
  readonly #sql;

  constructor(db: Db, now: () => Date, write: CatalogueWrite) {
    this.#now = now;
    this.#write = write;
    this.#sql = {
      upsertViewCount: db.prepare(
        `INSERT INTO view_counts (youtube_id, count, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (youtube_id) DO UPDATE SET count = excluded.count, updated_at = excluded.updated_at`,
      ),
      deleteViewCount: db.prepare('DELETE FROM view_counts WHERE youtube_id = ?'),
      viewCounts: db.prepare<[], { youtube_id: string; count: number }>(
        'SELECT youtube_id, count FROM view_counts ORDER BY youtube_id',
      ),
      heroImage: db.prepare<[], string>('SELECT hero_image FROM studio_profile WHERE id = 1').pluck(),
      setHeroImage: db.prepare<[string]>(
        `INSERT INTO studio_profile (id, name, hero_image) VALUES (1, '', ?)
         ON CONFLICT (id) DO UPDATE SET hero_image = excluded.hero_image`,
      ),
      // What visitors can already see: a published release's pictures, the spotlight and the homepage.
      publicPicture: db
        .prepare<{ path: string }, number>(
          `SELECT 1 WHERE EXISTS (SELECT 1 FROM releases WHERE status = 'published' AND (cover_image = @path OR artwork = @path))
              OR EXISTS (SELECT 1 FROM spotlight WHERE poster = @path)
              OR EXISTS (SELECT 1 FROM studio_profile WHERE hero_image = @path)`,
        )
        .pluck(),
    };
  }

  /** Writes one managed view count; the caller holds the transaction. */
  putViewCount(youtubeId: string, count: number, now: string): void {
    this.#sql.upsertViewCount.run(youtubeId, count, now);
  }

  /** Sets a managed view count, or removes it with null (the count is then hidden). */
  setViewCount(youtubeId: string, count: number | null): void {
    this.#write(() => {
      if (count === null) this.#sql.deleteViewCount.run(youtubeId);
      else this.#sql.upsertViewCount.run(youtubeId, count, this.#now().toISOString());
    });
  }

  /** Managed view counts keyed by YouTube id. */
  viewCounts(): Record<string, number> {
    return Object.fromEntries(this.#sql.viewCounts.all().map((v) => [v.youtube_id, v.count]));
  }

  /** Sets (a number) or removes (null) several counts at once. */
  setViewCounts(counts: readonly [string, number | null][]): void {
    this.#write(() => {
      const now = this.#now().toISOString();
      for (const [youtubeId, count] of counts) {
        if (count === null) this.#sql.deleteViewCount.run(youtubeId);
        else this.#sql.upsertViewCount.run(youtubeId, count, now);
      }
    });
  }

  heroImage(): string {
    return this.#sql.heroImage.get() ?? '';
  }

  setHeroImage(path: string): void {
    this.#write(() => this.#sql.setHeroImage.run(path));
  }

  /** Whether a picture path is already shown to visitors (so it may be served without a staff token). */
  isPublicPicture(path: string): boolean {
    return this.#sql.publicPicture.get({ path }) !== undefined;
  }
}
