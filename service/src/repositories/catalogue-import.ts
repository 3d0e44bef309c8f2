/*
 * Copies a complete catalogue into its tables in a single pass. Releases and view counts go
 * through their own repositories, and the remaining tables are filled by statements prepared here.
 * No transaction is opened in this class: CatalogueRepository.importCatalogue runs write() inside
 * one and drops the cached record afterwards. List order is stored as a position, which
 * CatalogueReader sorts by when it rebuilds the record.
 */
import type { Db } from '../database.ts';
import type { CatalogueMediaRepository } from './catalogue-media-repository.ts';
import type { CatalogueImport } from './catalogue-records.ts';
import type { ReleaseRepository } from './release-repository.ts';

/** Writes a whole catalogue into empty tables (the demo seed). */
export class CatalogueImporter {
  readonly #releases: ReleaseRepository;
  readonly #media: CatalogueMediaRepository;
  readonly #sql;

  constructor(db: Db, releases: ReleaseRepository, media: CatalogueMediaRepository) {
    this.#releases = releases;
    this.#media = media;
    this.#sql = {
      insertProfile: db.prepare(
        `INSERT INTO studio_profile (id, name, country, tagline, hero_image, phones, email, whatsapp, address, city, hours, map_url)
         VALUES (1, @name, @country, @tagline, @heroImage, @phones, @email, @whatsapp, @address, @city, @hours, @mapUrl)`,
      ),
      insertSpotlight: db.prepare(
        `INSERT INTO spotlight (id, enabled, status, title, artist, description, poster, release_date, youtube_id)
         VALUES (1, @enabled, @status, @title, @artist, @description, @poster, @releaseDate, @youtubeId)`,
      ),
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
    };
  }

  /** The caller holds the transaction. */
  write(catalogue: CatalogueImport, now: string): void {
    const s = this.#sql;
    // Brand and contact share the single profile row and have no field name in common, so neither
    // spread overwrites the other. The phones entry must stay last: it replaces the array, which
    // SQLite cannot bind, with JSON text.
    s.insertProfile.run({
      ...catalogue.brand,
      ...catalogue.contact,
      phones: JSON.stringify(catalogue.contact.phones),
    });
    // The driver does not bind booleans, so the flag is stored as 1 or 0.
    s.insertSpotlight.run({ ...catalogue.spotlight, enabled: catalogue.spotlight.enabled ? 1 : 0 });
    // Releases are written before the artists, whose link rows refer to them by id.
    for (const r of catalogue.releases) this.#releases.insertImported(r, now);
    for (const [youtubeId, count] of Object.entries(catalogue.viewCounts))
      this.#media.putViewCount(youtubeId, count, now);
    catalogue.artists.forEach((a, position) => {
      s.insertArtist.run({ id: a.id, position, name: a.name, role: a.role, image: a.image, bio: a.bio });
      // The index keeps the artist's own order: featured releases ['r7', 'r2'] become rows with
      // positions 0 and 1, and are read back in that order.
      a.featuredReleases.forEach((releaseId, i) => s.insertArtistRelease.run(a.id, releaseId, i));
    });
    catalogue.services.forEach((v, position) => s.insertService.run({ ...v, position }));
    catalogue.channels.forEach((c, position) => s.insertChannel.run({ ...c, position }));
    // Pages carry no position; they are identified by key and read back sorted by it.
    for (const [key, page] of Object.entries(catalogue.pages)) {
      // Both lists are stored as JSON arrays, the form the reader's textList() expects.
      s.insertPage.run(key, page.title, JSON.stringify(page.body), JSON.stringify(page.stores));
    }
    catalogue.stats.forEach((t, position) => s.insertStat.run({ ...t, position }));
  }
}
