/*
 * Assembles the public catalogue record from its tables, turning column names and stored forms
 * into the fields the app receives. Published releases, artist links and the other lists are
 * queried separately and joined up in memory, while the spotlight comes from the settings
 * repository. Several queries make up one record and no transaction is opened here, so the caller
 * provides one, as CatalogueRepository.bootstrapJson() does, to keep the parts consistent.
 */
import type { Db } from '../database.ts';
import { viewsLabel } from '../lib/views-label.ts';
import type {
  BrandInput,
  CatalogueRecord,
  ChannelInput,
  ContactInput,
  PageInput,
  ReleaseInput,
  StatInput,
} from './catalogue-records.ts';
import type { StudioSettingsRepository } from './studio-settings-repository.ts';

// The columns named as the record's fields hold them as they are.
interface ReleaseRow extends Pick<
  ReleaseInput,
  'id' | 'title' | 'artist' | 'category' | 'year' | 'duration' | 'description'
> {
  youtube_id: string;
  video_url: string;
  cover_image: string;
  artwork: string;
  /**
   * Stored as a number; only 1 counts as featured.
   */
  featured: number;
  published_at: string | null;
  view_count: number | null;
}

interface ProfileRow {
  name: string;
  country: string;
  tagline: string;
  hero_image: string;
  /**
   * A JSON array in text form, unpacked by textList().
   */
  phones: string;
  email: string;
  whatsapp: string;
  address: string;
  city: string;
  hours: string;
  map_url: string;
}

/** The video's own thumbnail, used when a release has no artwork of ours. */
function youtubeThumbnail(youtubeId: string): string {
  // A release without a video gets an empty path rather than a thumbnail address with no id in it.
  return youtubeId === '' ? '' : `https://i.ytimg.com/vi/${youtubeId}/hqdefault.jpg`;
}

/**
 * Valid JSON that is not an array gives an empty list, and other elements are turned into text:
 * [1,"a"] becomes ["1","a"]. Text that is not JSON at all throws, which makes the whole read fail.
 */
function textList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/**
 * These constants are returned as they are, not copied, so a caller must not modify the record it
 * gets from read().
 */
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

/** The public catalogue as the bootstrap record carries it, read from its tables. */
export class CatalogueReader {
  readonly #settings: StudioSettingsRepository;
  readonly #sql;

  constructor(db: Db, settings: StudioSettingsRepository) {
    this.#settings = settings;
    // The view count is left-joined, and the test for an empty youtube_id sits in the join
    // condition rather than in WHERE. A release with no video or no managed count therefore stays
    // in the list with a null view_count.
    this.#sql = {
      counts: db
        .prepare(
          `SELECT (SELECT count(*) FROM releases) + (SELECT count(*) FROM artists) + (SELECT count(*) FROM services)
              + (SELECT count(*) FROM channels) + (SELECT count(*) FROM story_pages) + (SELECT count(*) FROM stats)
              + (SELECT count(*) FROM studio_profile) + (SELECT count(*) FROM spotlight)`,
        )
        .pluck(),
      profile: db.prepare<[], ProfileRow>('SELECT * FROM studio_profile WHERE id = 1'),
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
    };
  }

  /**
   * One row in any of the counted tables makes this false, drafts and hidden releases included.
   * Setting a hero image alone is enough, since that creates the profile row. View counts are not
   * part of the sum.
   */
  isEmpty(): boolean {
    return Number(this.#sql.counts.get()) === 0;
  }

  read(): CatalogueRecord {
    const s = this.#sql;
    // Undefined until a profile row exists; brand and contact then both fall back to their empty
    // constants.
    const profile = s.profile.get();
    const featured = new Map<string, string[]>();
    // Rows arrive sorted by artist and position, so pushing keeps each artist's order: (a1, r3),
    // (a1, r1), (a2, r3) gives a1 the list [r3, r1] and a2 the list [r3]. The query leaves out
    // links to unpublished releases, so their ids never reach the public record.
    for (const { artist_id, release_id } of s.artistReleases.all()) {
      const list = featured.get(artist_id) ?? [];
      list.push(release_id);
      featured.set(artist_id, list);
    }
    const pages: Record<string, PageInput> = {};
    for (const p of s.pages.all())
      pages[p.key] = { title: p.title, body: textList(p.body), stores: textList(p.stores) };
    // A null view count becomes an empty label, while a count of 0 still goes through
    // viewsLabel(). An empty cover falls back to the video's thumbnail, and stays empty when there
    // is no video either. An artist with no published links gets an empty list.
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
      spotlight: this.#settings.spotlight(),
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
