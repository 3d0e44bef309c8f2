import type { Db } from '../database.ts';
import { CatalogueImporter } from './catalogue-import.ts';
import { CatalogueMediaRepository } from './catalogue-media-repository.ts';
import { CatalogueReader } from './catalogue-reader.ts';
import type {
  CatalogueImport,
  CatalogueRecord,
  CatalogueWrite,
  ReleaseCreate,
  ReleaseSave,
  ReleaseStatus,
  SpotlightInput,
  StaffRelease,
  StaffReleaseInput,
} from './catalogue-records.ts';
import { ReleaseRepository } from './release-repository.ts';
import { StudioSettingsRepository } from './studio-settings-repository.ts';

export * from './catalogue-records.ts';

/**
 * The public catalogue. The bootstrap record is read on every app refresh, so its JSON text is kept
 * and rebuilt only after the catalogue changed: table triggers bump a stored revision on every write,
 * and write methods here also call `invalidate()` so nothing depends on remembering one of the two.
 * The revision is read once and kept: a trigger of this connection alone tells it when the stored one
 * moves, so a request costs no query while nothing is written.
 */
export class CatalogueRepository {
  readonly #db: Db;
  /**
   * The clock for stored timestamps, replaceable through the constructor. They are written as UTC
   * ISO text, which sorts in time order as plain strings; the ordering by `published_at` depends
   * on that.
   */
  readonly #now: () => Date;
  /**
   * The JSON text together with the revision it was built at; it is valid while that revision is
   * still the current one.
   */
  #cache: { revision: number; json: string } | null = null;
  /**
   * The last committed revision read, or null when it must be read from the database again.
   */
  #revision: number | null = null;
  #builds = 0;

  readonly #sql;
  readonly #settings: StudioSettingsRepository;
  readonly #media: CatalogueMediaRepository;
  readonly #releases: ReleaseRepository;
  readonly #reader: CatalogueReader;
  readonly #importer: CatalogueImporter;

  constructor(db: Db, now: () => Date = () => new Date()) {
    this.#db = db;
    this.#now = now;
    // Temporary, so the schema (and any other connection) never depends on a function only this process has.
    db.function('catalogue_revision_moved', { deterministic: false, directOnly: true }, () => {
      this.#revision = null;
      return null;
    });
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS catalogue_revision_moved AFTER UPDATE ON main.catalogue_revision
       BEGIN SELECT catalogue_revision_moved(); END`,
    );
    this.#sql = {
      revision: db.prepare('SELECT value FROM catalogue_revision WHERE id = 1').pluck(),
    };
    const write: CatalogueWrite = (change) => this.#write(change);
    const invalidate = () => this.invalidate();
    this.#settings = new StudioSettingsRepository(db, write);
    this.#media = new CatalogueMediaRepository(db, now, write);
    this.#releases = new ReleaseRepository(db, now, write, invalidate);
    this.#reader = new CatalogueReader(db, this.#settings);
    this.#importer = new CatalogueImporter(db, this.#releases, this.#media);
  }

  /** Changes whenever any catalogue table changes. */
  get revision(): number {
    // Inside a transaction the value may yet be rolled back, so it is only kept once committed.
    if (this.#db.inTransaction) return Number(this.#sql.revision.get());
    // The first read after a change costs one query; later reads use the field until the trigger
    // clears it.
    this.#revision ??= Number(this.#sql.revision.get());
    return this.#revision;
  }

  /** How many times the bootstrap record has been rebuilt since start (for tests and diagnostics). */
  get buildCount(): number {
    // Counts just the builds that were kept; a record built inside a caller's transaction is not
    // included.
    return this.#builds;
  }

  /** Drops the cached bootstrap record; the next read rebuilds it. */
  invalidate(): void {
    // Leaves `#revision` alone, since the trigger looks after that. Dropping the text costs at
    // most one extra rebuild.
    this.#cache = null;
  }

  isEmpty(): boolean {
    return this.#reader.isEmpty();
  }

  /** The `data` of GET /api/mobile/bootstrap, as JSON text. */
  bootstrapJson(): string {
    const cached = this.#cache;
    const outer = this.#db.inTransaction;
    if (!outer && cached !== null && cached.revision === this.revision) return cached.json;
    // One read transaction, so the record never mixes two states of the catalogue.
    const { revision, record } = this.#db.transaction(() => ({
      revision: this.revision,
      record: this.#reader.read(),
    }))();
    const json = JSON.stringify(record);
    // Read inside a caller's transaction, the record may yet be rolled back: it is not kept.
    if (outer) return json;
    this.#cache = { revision, json };
    this.#builds += 1;
    return json;
  }

  bootstrap(): CatalogueRecord {
    // Parsing the text gives each caller its own object, so changing it cannot alter the cached
    // record.
    return JSON.parse(this.bootstrapJson()) as CatalogueRecord;
  }

  importCatalogue(catalogue: CatalogueImport): void {
    this.#write(() => this.#importer.write(catalogue, this.#now().toISOString()));
  }

  // Releases.
  setReleaseStatus(id: string, status: ReleaseStatus): boolean {
    return this.#releases.setReleaseStatus(id, status);
  }
  staffReleases(): StaffRelease[] {
    return this.#releases.staffReleases();
  }
  staffRelease(id: string): StaffRelease | undefined {
    return this.#releases.staffRelease(id);
  }
  createRelease(input: StaffReleaseInput): StaffRelease {
    return this.#releases.createRelease(input);
  }
  createReleaseOnce(requestKey: string, fingerprint: string, input: StaffReleaseInput): ReleaseCreate {
    return this.#releases.createReleaseOnce(requestKey, fingerprint, input);
  }
  updateRelease(id: string, version: number, input: StaffReleaseInput): ReleaseSave {
    return this.#releases.updateRelease(id, version, input);
  }

  // View counts and pictures.
  setViewCount(youtubeId: string, count: number | null): void {
    this.#media.setViewCount(youtubeId, count);
  }
  viewCounts(): Record<string, number> {
    return this.#media.viewCounts();
  }
  setViewCounts(counts: readonly [string, number | null][]): void {
    this.#media.setViewCounts(counts);
  }
  heroImage(): string {
    return this.#media.heroImage();
  }
  setHeroImage(path: string): void {
    this.#media.setHeroImage(path);
  }
  isPublicPicture(path: string): boolean {
    return this.#media.isPublicPicture(path);
  }

  // The studio's settings.
  studioAddress(): string {
    return this.#settings.studioAddress();
  }
  spotlight(): SpotlightInput {
    return this.#settings.spotlight();
  }
  setSpotlight(spotlight: SpotlightInput): void {
    this.#settings.setSpotlight(spotlight);
  }

  /**
   * Runs `change` in a transaction and returns its result; a throw rolls back and reaches the
   * caller. `change` must be synchronous, because the commit happens as soon as it returns. When
   * called inside another transaction, better-sqlite3 uses a savepoint, so the outer one still
   * decides whether the write lasts.
   */
  #write<T>(change: () => T): T {
    try {
      return this.#db.transaction(change)();
    } finally {
      this.invalidate();
    }
  }
}
