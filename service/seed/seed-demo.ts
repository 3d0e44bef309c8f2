import type { Db } from '../src/database.ts';
import { addDays, pakistanDate } from '../src/lib/pakistan-time.ts';
import type { Repositories } from '../src/repositories/index.ts';
import { ensureArtwork } from './artwork.ts';
import { demoArtworkPaths, demoCatalogue } from './demo-catalogue.ts';
import { demoBanks, demoDateOffsets, demoPolicy } from './demo-production.ts';

export const seededKey = 'demo_catalogue_seeded_at';
export const productionSeededKey = 'demo_production_seeded_at';

/**
 * Fills an empty catalogue with the demo data, once per database: the marker stays after staff
 * empty the catalogue, so their deletions are never undone by a restart. Returns whether it seeded.
 */
export function seedDemoCatalogue(db: Db, repos: Repositories, now: Date = new Date()): boolean {
  return db.transaction(() => {
    if (repos.state.get(seededKey) !== undefined || !repos.catalogue.isEmpty()) return false;
    repos.catalogue.importCatalogue(demoCatalogue);
    repos.state.set(seededKey, now.toISOString());
    return true;
  })();
}

/**
 * The demo banks, policy texts and published dates (relative to today), once per database, on the
 * same terms as the catalogue. Returns whether it seeded.
 */
export function seedDemoProduction(db: Db, repos: Repositories, now: Date = new Date()): boolean {
  return db.transaction(() => {
    if (repos.state.get(productionSeededKey) !== undefined || repos.production.isSeeded()) return false;
    const today = pakistanDate(now);
    repos.production.importDemo(
      { banks: demoBanks, policy: demoPolicy, dates: demoDateOffsets.map((days) => addDays(today, days)) },
      now,
    );
    repos.state.set(productionSeededKey, now.toISOString());
    return true;
  })();
}

/** Copies the demo pictures that are missing from the media folder; lists any the repository lacks. */
export function ensureDemoArtwork(mediaDir: string, sourceDir?: string): { copied: number; missing: string[] } {
  let copied = 0;
  const missing: string[] = [];
  for (const path of demoArtworkPaths()) {
    const result = ensureArtwork(mediaDir, path, sourceDir);
    if (result === 'copied') copied += 1;
    else if (result === 'missing') missing.push(path);
  }
  return { copied, missing };
}
