/*
 * Reads the studio's address and its spotlight, and replaces the spotlight, using statements
 * prepared once in the constructor. Both tables are addressed only at id 1, so each serves as a
 * single record. Rows arrive with snake_case columns and a numeric flag and are turned into
 * SpotlightInput on the way out; a save does the reverse through named parameters. A missing row
 * is no error: reads fall back to blank values.
 */
import type { Db } from '../database.ts';
import type { CatalogueWrite, SpotlightInput, SpotlightStatus } from './catalogue-records.ts';

interface SpotlightRow {
  /**
   * Held as a number in SQLite: 1 reads as true and anything else as false.
   */
  enabled: number;
  status: SpotlightStatus;
  title: string;
  artist: string;
  description: string;
  poster: string;
  release_date: string;
  youtube_id: string;
}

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
  // Every call without a row returns the same shared object, so callers must not change it in
  // place.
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

/** The studio's own settings in the catalogue: where it is, and the spotlight. */
export class StudioSettingsRepository {
  readonly #write: CatalogueWrite;
  readonly #sql;

  constructor(db: Db, write: CatalogueWrite) {
    this.#write = write;
    this.#sql = {
      address: db
        .prepare<[], string>("SELECT CASE address WHEN '' THEN city ELSE address END FROM studio_profile WHERE id = 1")
        .pluck(),
      spotlight: db.prepare<[], SpotlightRow>('SELECT * FROM spotlight WHERE id = 1'),
      upsertSpotlight: db.prepare(
        `INSERT INTO spotlight (id, enabled, status, title, artist, description, poster, release_date, youtube_id)
         VALUES (1, @enabled, @status, @title, @artist, @description, @poster, @releaseDate, @youtubeId)
         ON CONFLICT (id) DO UPDATE SET enabled = excluded.enabled, status = excluded.status, title = excluded.title,
           artist = excluded.artist, description = excluded.description, poster = excluded.poster,
           release_date = excluded.release_date, youtube_id = excluded.youtube_id`,
      ),
    };
  }

  /** Where the studio is, from its contact details (the address, else the city); '' when neither is given. */
  studioAddress(): string {
    return this.#sql.address.get() ?? '';
  }

  spotlight(): SpotlightInput {
    return spotlightOf(this.#sql.spotlight.get());
  }

  setSpotlight(spotlight: SpotlightInput): void {
    // The flag follows the spread so that the number replaces the boolean, which the SQLite driver
    // will not bind.
    this.#write(() => this.#sql.upsertSpotlight.run({ ...spotlight, enabled: spotlight.enabled ? 1 : 0 }));
  }
}
