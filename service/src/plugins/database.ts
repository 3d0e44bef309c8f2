import { join } from 'node:path';
import { openDatabase } from '../database.ts';
import { createRepositories } from '../repositories/index.ts';
import { ensureDemoArtwork, seedDemoCatalogue, seedDemoProduction, seededKey } from '../../seed/seed-demo.ts';
import { globalPlugin } from './global-plugin.ts';

export const mediaFolder = (dataDir: string) => join(dataDir, 'media');

/** Opens the database (migrating it), builds the repositories and seeds an empty catalogue and booking set-up. */
export const databasePlugin = globalPlugin('studio-database', async (app) => {
  const db = openDatabase(app.settings.dataDir, undefined, (m) =>
    app.log.info({ migration: m.name, version: m.version }, 'applying migration'),
  );
  app.addHook('onClose', async () => {
    db.close();
  });
  const repos = createRepositories(db, app.now);
  app.decorate('db', db);
  app.decorate('repos', repos);
  const emails = repos.customers.normaliseEmails();
  if (emails.updated > 0) app.log.info({ updated: emails.updated }, 'stored email addresses normalised');
  if (emails.collisions.length > 0) {
    // Ids only: the addresses stay out of the log.
    app.log.warn(
      { collisions: emails.collisions },
      'customers whose stored addresses now read as one; left unchanged, resolve them by hand',
    );
  }
  if (seedDemoCatalogue(db, repos, app.now())) app.log.info('seeded the demo catalogue');
  if (seedDemoProduction(db, repos, app.now())) app.log.info('seeded the demo banks, policy texts and dates');
  // Copied again when missing, so a deleted media folder heals on the next start.
  if (app.settings.demoArtwork && repos.state.get(seededKey) !== undefined) {
    const { copied, missing } = ensureDemoArtwork(mediaFolder(app.settings.dataDir));
    if (copied > 0) app.log.info({ copied }, 'copied the demo artwork');
    if (missing.length > 0) app.log.warn({ missing }, 'demo artwork missing from assets/demo; run npm run artwork');
  }
});
