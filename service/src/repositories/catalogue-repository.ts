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

/** The public release record of the bootstrap. */
export interface PublicRelease {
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
  featured: boolean;
  views: string;
  publishedAt: string;
}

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

/**
 * The public catalogue. The bootstrap record is read on every app refresh, so its JSON text is kept
 * and rebuilt only after the catalogue changed: table triggers bump a stored revision on every write,
 * and write methods here also call `invalidate()` so nothing depends on remembering one of the two.
 */
export class CatalogueRepository {
  readonly #db: Db;
  readonly #now: () => Date;
  #cache: { revision: number; json: string } | null = null;
  #builds = 0;

  readonly #sql;

  constructor(db: Db, now: () => Date = () => new Date()) {
    this.#db = db;
    this.#now = now;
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
    return Number(this.#sql.revision.get());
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
    if (cached !== null && cached.revision === this.revision) return cached.json;
    // One read transaction, so the record never mixes two states of the catalogue.
    const { revision, record } = this.#db.transaction(() => ({
      revision: this.revision,
      record: this.#readCatalogue(),
    }))();
    const json = JSON.stringify(record);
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
      spotlight: spot
        ? {
            enabled: spot.enabled === 1,
            status: spot.status,
            title: spot.title,
            artist: spot.artist,
            description: spot.description,
            poster: spot.poster,
            releaseDate: spot.release_date,
            youtubeId: spot.youtube_id,
          }
        : emptySpotlight,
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
