import type { Db } from '../database.ts';
import { viewsLabel } from '../lib/views-label.ts';

export type ReleaseStatus = 'draft' | 'published' | 'hidden';
export type SpotlightStatus = 'upcoming' | 'released';

export interface BrandInput {
  name: string;
  country: string;
  tagline: string;
  heroImage: string;
}

export interface ContactInput {
  phones: string[];
  email: string;
  whatsapp: string;
  address: string;
  city: string;
  hours: string;
  mapUrl: string;
}

export interface SpotlightInput {
  enabled: boolean;
  status: SpotlightStatus;
  title: string;
  artist: string;
  description: string;
  poster: string;
  releaseDate: string;
  youtubeId: string;
}

export interface ReleaseInput {
  id: string;
  title: string;
  artist: string;
  category: string;
  year: number | null;
  duration: string;
  description: string;
  youtubeId: string;
  videoUrl: string;
  coverImage: string;
  artwork: string;
  status: ReleaseStatus;
  featured: boolean;
  publishedAt: string | null;
}

export interface ArtistInput {
  id: string;
  name: string;
  role: string;
  image: string;
  bio: string;
  featuredReleases: string[];
}

export interface ServiceInput {
  id: string;
  name: string;
  description: string;
  durationMin: number;
  pricePkr: number;
  note: string;
}

export interface ChannelInput {
  id: string;
  name: string;
  subtitle: string;
  platform: string;
  url: string;
}

export interface PageInput {
  title: string;
  body: string[];
  stores: string[];
}

export interface StatInput {
  id: string;
  value: string;
  label: string;
}

/** A whole catalogue, as the demo seed provides it. */
export interface CatalogueImport {
  brand: BrandInput;
  contact: ContactInput;
  spotlight: SpotlightInput;
  releases: ReleaseInput[];
  /** Managed view counts keyed by YouTube video id. */
  viewCounts: Record<string, number>;
  artists: ArtistInput[];
  services: ServiceInput[];
  channels: ChannelInput[];
  pages: Record<string, PageInput>;
  stats: StatInput[];
}

/** A release as staff edit it: every release, whatever its status, with the version to send back. */
export interface StaffRelease {
  id: string;
  version: number;
  title: string;
  artist: string;
  youtubeId: string;
  category: string;
  year: number | null;
  duration: string;
  description: string;
  status: ReleaseStatus;
  /** Empty when the video's own thumbnail stands in. */
  coverImage: string;
  featured: boolean;
  videoUrl: string;
  artwork: string;
  publishedAt: string;
  updatedAt: string;
}

/** What a staff save sets; the rest of a release (video link, artwork, artists) is kept. */
export interface StaffReleaseInput {
  title: string;
  artist: string;
  youtubeId: string;
  category: string;
  year: number;
  duration: string;
  description: string;
  status: ReleaseStatus;
  coverImage: string;
  featured: boolean;
}

export type ReleaseCreate = { outcome: 'created' | 'replayed'; release: StaffRelease } | { outcome: 'key-reused' };

export type ReleaseSave =
  { outcome: 'saved'; release: StaffRelease } | { outcome: 'not-found' } | { outcome: 'stale'; current: StaffRelease };

/** The public release record of the bootstrap. */
export type PublicRelease = Omit<ReleaseInput, 'status' | 'publishedAt'> & {
  views: string;
  publishedAt: string;
};

export interface PublicArtist {
  id: string;
  name: string;
  role: string;
  image: string;
  bio: string;
  featuredReleases: string[];
}

export interface CatalogueRecord {
  brand: BrandInput;
  releases: PublicRelease[];
  artists: PublicArtist[];
  spotlight: SpotlightInput;
  channels: ChannelInput[];
  services: { id: string; name: string; description: string; durationMin: number; price: number; note: string }[];
  pages: Record<string, PageInput>;
  contact: ContactInput;
  stats: StatInput[];
}

interface ReleaseRow {
  id: string;
  title: string;
  artist: string;
  category: string;
  year: number | null;
  duration: string;
  description: string;
  youtube_id: string;
  video_url: string;
  cover_image: string;
  artwork: string;
  featured: number;
  published_at: string | null;
  view_count: number | null;
}

interface ProfileRow {
  name: string;
  country: string;
  tagline: string;
  hero_image: string;
  phones: string;
  email: string;
  whatsapp: string;
  address: string;
  city: string;
  hours: string;
  map_url: string;
}

interface SpotlightRow {
  enabled: number;
  status: SpotlightStatus;
  title: string;
  artist: string;
  description: string;
  poster: string;
  release_date: string;
  youtube_id: string;
}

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

/** The video's own thumbnail, used when a release has no artwork of ours. */
function youtubeThumbnail(youtubeId: string): string {
  return youtubeId === '' ? '' : `https://i.ytimg.com/vi/${youtubeId}/hqdefault.jpg`;
}

function textList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

const emptyBrand: BrandInput = { name: '', country: '', tagline: '', heroImage: '' };
const emptyContact: ContactInput = {
  phones: [],
  email: '',
  whatsapp: '',
  address: '',
  city: '',
  hours: '',
  mapUrl: '',
};
const emptySpotlight: SpotlightInput = {
  enabled: false,
  status: 'upcoming',
  title: '',
  artist: '',
  description: '',
  poster: '',
  releaseDate: '',
  youtubeId: '',
};

function spotlightOf(row: SpotlightRow | undefined): SpotlightInput {
  if (row === undefined) return emptySpotlight;
  return {
    enabled: row.enabled === 1,
    status: row.status,
    title: row.title,
    artist: row.artist,
    description: row.description,
    poster: row.poster,
    releaseDate: row.release_date,
    youtubeId: row.youtube_id,
  };
}

/**
 * The public catalogue. The bootstrap record is read on every app refresh, so its JSON text is kept
 * and rebuilt only after the catalogue changed: table triggers bump a stored revision on every write,
 * and write methods here also call `invalidate()` so nothing depends on remembering one of the two.
 * The revision is read once and kept: a trigger of this connection alone tells it when the stored one
 * moves, so a request costs no query while nothing is written.
 */
export class CatalogueRepository {
  readonly #db: Db;
  readonly #now: () => Date;
  #cache: { revision: number; json: string } | null = null;
  #revision: number | null = null;
  #builds = 0;

  readonly #sql;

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
      counts: db
        .prepare(
          `SELECT (SELECT count(*) FROM releases) + (SELECT count(*) FROM artists) + (SELECT count(*) FROM services)
              + (SELECT count(*) FROM channels) + (SELECT count(*) FROM story_pages) + (SELECT count(*) FROM stats)
              + (SELECT count(*) FROM studio_profile) + (SELECT count(*) FROM spotlight)`,
        )
        .pluck(),
      profile: db.prepare<[], ProfileRow>('SELECT * FROM studio_profile WHERE id = 1'),
      address: db
        .prepare<[], string>("SELECT CASE address WHEN '' THEN city ELSE address END FROM studio_profile WHERE id = 1")
        .pluck(),
      spotlight: db.prepare<[], SpotlightRow>('SELECT * FROM spotlight WHERE id = 1'),
      publishedReleases: db.prepare<[], ReleaseRow>(
        `SELECT r.id, r.title, r.artist, r.category, r.year, r.duration, r.description, r.youtube_id, r.video_url,
                r.cover_image, r.artwork, r.featured, r.published_at, v.count AS view_count
           FROM releases r LEFT JOIN view_counts v ON v.youtube_id = r.youtube_id AND r.youtube_id <> ''
          WHERE r.status = 'published'
          ORDER BY r.published_at DESC, r.id`,
      ),
      artists: db.prepare<[], { id: string; name: string; role: string; image: string; bio: string }>(
        'SELECT id, name, role, image, bio FROM artists ORDER BY position, id',
      ),
      artistReleases: db.prepare<[], { artist_id: string; release_id: string }>(
        `SELECT ar.artist_id, ar.release_id FROM artist_releases ar JOIN releases r ON r.id = ar.release_id
          WHERE r.status = 'published' ORDER BY ar.artist_id, ar.position`,
      ),
      services: db.prepare<
        [],
        { id: string; name: string; description: string; duration_min: number; price_pkr: number; note: string }
      >('SELECT id, name, description, duration_min, price_pkr, note FROM services ORDER BY position, id'),
      channels: db.prepare<[], ChannelInput>(
        'SELECT id, name, subtitle, platform, url FROM channels ORDER BY position, id',
      ),
      pages: db.prepare<[], { key: string; title: string; body: string; stores: string }>(
        'SELECT key, title, body, stores FROM story_pages ORDER BY key',
      ),
      stats: db.prepare<[], StatInput>('SELECT id, value, label FROM stats ORDER BY position, id'),

      insertProfile: db.prepare(
        `INSERT INTO studio_profile (id, name, country, tagline, hero_image, phones, email, whatsapp, address, city, hours, map_url)
         VALUES (1, @name, @country, @tagline, @heroImage, @phones, @email, @whatsapp, @address, @city, @hours, @mapUrl)`,
      ),
      insertSpotlight: db.prepare(
        `INSERT INTO spotlight (id, enabled, status, title, artist, description, poster, release_date, youtube_id)
         VALUES (1, @enabled, @status, @title, @artist, @description, @poster, @releaseDate, @youtubeId)`,
      ),
      insertRelease: db.prepare(
        `INSERT INTO releases (id, version, title, artist, category, year, duration, description, youtube_id, video_url,
                               cover_image, artwork, status, featured, published_at, created_at, updated_at)
         VALUES (@id, 1, @title, @artist, @category, @year, @duration, @description, @youtubeId, @videoUrl,
                 @coverImage, @artwork, @status, @featured, @publishedAt, @now, @now)`,
      ),
      upsertViewCount: db.prepare(
        `INSERT INTO view_counts (youtube_id, count, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (youtube_id) DO UPDATE SET count = excluded.count, updated_at = excluded.updated_at`,
      ),
      deleteViewCount: db.prepare('DELETE FROM view_counts WHERE youtube_id = ?'),
      insertArtist: db.prepare(
        'INSERT INTO artists (id, position, name, role, image, bio) VALUES (@id, @position, @name, @role, @image, @bio)',
      ),
      insertArtistRelease: db.prepare('INSERT INTO artist_releases (artist_id, release_id, position) VALUES (?, ?, ?)'),
      insertService: db.prepare(
        `INSERT INTO services (id, position, name, description, duration_min, price_pkr, note)
         VALUES (@id, @position, @name, @description, @durationMin, @pricePkr, @note)`,
      ),
      insertChannel: db.prepare(
        'INSERT INTO channels (id, position, name, subtitle, platform, url) VALUES (@id, @position, @name, @subtitle, @platform, @url)',
      ),
      insertPage: db.prepare('INSERT INTO story_pages (key, title, body, stores) VALUES (?, ?, ?, ?)'),
      insertStat: db.prepare('INSERT INTO stats (id, position, value, label) VALUES (@id, @position, @value, @label)'),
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
      viewCounts: db.prepare<[], { youtube_id: string; count: number }>(
        'SELECT youtube_id, count FROM view_counts ORDER BY youtube_id',
      ),
      heroImage: db.prepare<[], string>('SELECT hero_image FROM studio_profile WHERE id = 1').pluck(),
      setHeroImage: db.prepare<[string]>(
        `INSERT INTO studio_profile (id, name, hero_image) VALUES (1, '', ?)
         ON CONFLICT (id) DO UPDATE SET hero_image = excluded.hero_image`,
      ),
      upsertSpotlight: db.prepare(
        `INSERT INTO spotlight (id, enabled, status, title, artist, description, poster, release_date, youtube_id)
         VALUES (1, @enabled, @status, @title, @artist, @description, @poster, @releaseDate, @youtubeId)
         ON CONFLICT (id) DO UPDATE SET enabled = excluded.enabled, status = excluded.status, title = excluded.title,
           artist = excluded.artist, description = excluded.description, poster = excluded.poster,
           release_date = excluded.release_date, youtube_id = excluded.youtube_id`,
      ),
      // What visitors can already see: a published release's pictures, the spotlight and the homepage.
      publicPicture: db
        .prepare<{ path: string }, number>(
          `SELECT 1 WHERE EXISTS (SELECT 1 FROM releases WHERE status = 'published' AND (cover_image = @path OR artwork = @path))
              OR EXISTS (SELECT 1 FROM spotlight WHERE poster = @path)
              OR EXISTS (SELECT 1 FROM studio_profile WHERE hero_image = @path)`,
        )
        .pluck(),
      setReleaseStatus: db.prepare(
        `UPDATE releases
            SET status = @status, version = version + 1, updated_at = @now,
                published_at = CASE WHEN @status = 'published' THEN coalesce(published_at, @now) ELSE published_at END
          WHERE id = @id`,
      ),
    };
  }

  /** Changes whenever any catalogue table changes. */
  get revision(): number {
    // Inside a transaction the value may yet be rolled back, so it is only kept once committed.
    if (this.#db.inTransaction) return Number(this.#sql.revision.get());
    this.#revision ??= Number(this.#sql.revision.get());
    return this.#revision;
  }

  /** How many times the bootstrap record has been rebuilt since start (for tests and diagnostics). */
  get buildCount(): number {
    return this.#builds;
  }

  /** Drops the cached bootstrap record; the next read rebuilds it. */
  invalidate(): void {
    this.#cache = null;
  }

  isEmpty(): boolean {
    return Number(this.#sql.counts.get()) === 0;
  }

  /** The `data` of GET /api/mobile/bootstrap, as JSON text. */
  bootstrapJson(): string {
    const cached = this.#cache;
    const outer = this.#db.inTransaction;
    if (!outer && cached !== null && cached.revision === this.revision) return cached.json;
    // One read transaction, so the record never mixes two states of the catalogue.
    const { revision, record } = this.#db.transaction(() => ({
      revision: this.revision,
      record: this.#readCatalogue(),
    }))();
    const json = JSON.stringify(record);
    // Read inside a caller's transaction, the record may yet be rolled back: it is not kept.
    if (outer) return json;
    this.#cache = { revision, json };
    this.#builds += 1;
    return json;
  }

  bootstrap(): CatalogueRecord {
    return JSON.parse(this.bootstrapJson()) as CatalogueRecord;
  }

  /** Writes a whole catalogue into empty tables in one transaction (the demo seed). */
  importCatalogue(catalogue: CatalogueImport): void {
    this.#write(() => {
      const now = this.#now().toISOString();
      const s = this.#sql;
      s.insertProfile.run({
        ...catalogue.brand,
        ...catalogue.contact,
        phones: JSON.stringify(catalogue.contact.phones),
      });
      s.insertSpotlight.run({ ...catalogue.spotlight, enabled: catalogue.spotlight.enabled ? 1 : 0 });
      for (const r of catalogue.releases) s.insertRelease.run({ ...r, featured: r.featured ? 1 : 0, now });
      for (const [youtubeId, count] of Object.entries(catalogue.viewCounts))
        s.upsertViewCount.run(youtubeId, count, now);
      catalogue.artists.forEach((a, position) => {
        s.insertArtist.run({ id: a.id, position, name: a.name, role: a.role, image: a.image, bio: a.bio });
        a.featuredReleases.forEach((releaseId, i) => s.insertArtistRelease.run(a.id, releaseId, i));
      });
      catalogue.services.forEach((v, position) => s.insertService.run({ ...v, position }));
      catalogue.channels.forEach((c, position) => s.insertChannel.run({ ...c, position }));
      for (const [key, page] of Object.entries(catalogue.pages)) {
        s.insertPage.run(key, page.title, JSON.stringify(page.body), JSON.stringify(page.stores));
      }
      catalogue.stats.forEach((t, position) => s.insertStat.run({ ...t, position }));
    });
  }

  /** Moves a release between draft, published and hidden. False when no release has that id. */
  setReleaseStatus(id: string, status: ReleaseStatus): boolean {
    return this.#write(
      () => this.#sql.setReleaseStatus.run({ id, status, now: this.#now().toISOString() }).changes === 1,
    );
  }

  /** Sets a managed view count, or removes it with null (the count is then hidden). */
  setViewCount(youtubeId: string, count: number | null): void {
    this.#write(() => {
      if (count === null) this.#sql.deleteViewCount.run(youtubeId);
      else this.#sql.upsertViewCount.run(youtubeId, count, this.#now().toISOString());
    });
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
      this.invalidate();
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

  /** Where the studio is, from its contact details (the address, else the city); '' when neither is given. */
  studioAddress(): string {
    return this.#sql.address.get() ?? '';
  }

  heroImage(): string {
    return this.#sql.heroImage.get() ?? '';
  }

  setHeroImage(path: string): void {
    this.#write(() => this.#sql.setHeroImage.run(path));
  }

  spotlight(): SpotlightInput {
    return spotlightOf(this.#sql.spotlight.get());
  }

  setSpotlight(spotlight: SpotlightInput): void {
    this.#write(() => this.#sql.upsertSpotlight.run({ ...spotlight, enabled: spotlight.enabled ? 1 : 0 }));
  }

  /** Whether a picture path is already shown to visitors (so it may be served without a staff token). */
  isPublicPicture(path: string): boolean {
    return this.#sql.publicPicture.get({ path }) !== undefined;
  }

  #write<T>(change: () => T): T {
    try {
      return this.#db.transaction(change)();
    } finally {
      this.invalidate();
    }
  }

  #readCatalogue(): CatalogueRecord {
    const s = this.#sql;
    const profile = s.profile.get();
    const spot = s.spotlight.get();
    const featured = new Map<string, string[]>();
    for (const { artist_id, release_id } of s.artistReleases.all()) {
      const list = featured.get(artist_id) ?? [];
      list.push(release_id);
      featured.set(artist_id, list);
    }
    const pages: Record<string, PageInput> = {};
    for (const p of s.pages.all())
      pages[p.key] = { title: p.title, body: textList(p.body), stores: textList(p.stores) };
    return {
      brand: profile
        ? { name: profile.name, country: profile.country, tagline: profile.tagline, heroImage: profile.hero_image }
        : emptyBrand,
      releases: s.publishedReleases.all().map((r) => ({
        id: r.id,
        title: r.title,
        artist: r.artist,
        category: r.category,
        year: r.year,
        duration: r.duration,
        description: r.description,
        youtubeId: r.youtube_id,
        videoUrl: r.video_url,
        coverImage: r.cover_image || youtubeThumbnail(r.youtube_id),
        artwork: r.artwork,
        featured: r.featured === 1,
        views: r.view_count === null ? '' : viewsLabel(r.view_count),
        publishedAt: r.published_at ?? '',
      })),
      artists: s.artists.all().map((a) => ({ ...a, featuredReleases: featured.get(a.id) ?? [] })),
      spotlight: spotlightOf(spot),
      channels: s.channels.all(),
      services: s.services.all().map((v) => ({
        id: v.id,
        name: v.name,
        description: v.description,
        durationMin: v.duration_min,
        price: v.price_pkr,
        note: v.note,
      })),
      pages,
      contact: profile
        ? {
            phones: textList(profile.phones),
            email: profile.email,
            whatsapp: profile.whatsapp,
            address: profile.address,
            city: profile.city,
            hours: profile.hours,
            mapUrl: profile.map_url,
          }
        : emptyContact,
      stats: s.stats.all(),
    };
  }
}
