/*
 * Readies the stored files while the app is being set up, then shares the file store, the upload
 * tracker and the disk health record as decorations on the app. Files that rows name but the disk
 * lacks are logged and noted as faults, and startup carries on.
 */
import { join } from 'node:path';
import { DiskHealth } from '../lib/disk-health.ts';
import { PrivateFiles, UploadTracker } from '../lib/private-files.ts';
import { globalPlugin } from './global-plugin.ts';

/** Receipts and samples under <data>/private/, with the count of uploads being read. */
export const privateFilesPlugin = globalPlugin('studio-private-files', async (app) => {
  const files = new PrivateFiles(app.settings.dataDir);
  const cleared = files.prepare();
  if (cleared > 0) app.log.info({ cleared }, 'removed unfinished uploads');
  // A stored file in neither list is removed, so a new kind of row that names files has to add its
  // names here.
  const { removed, missing } = files.reconcile({
    files: app.repos.production.storedFiles().map((f) => f.storageName),
    artwork: app.repos.staff.artworkNames(),
  });
  if (removed.length > 0) app.log.warn({ removed }, 'removed stored files that no row names');
  if (missing.length > 0) app.log.error({ missing }, 'file rows whose files are missing');
  const diskHealth = new DiskHealth(app.settings.dataDir, app.settings.diskLowMib);
  for (const path of missing) diskHealth.fileFault(join(files.root, path), 'missing');
  app.decorate('diskHealth', diskHealth);
  const s = app.settings;
  const uploads = new UploadTracker({
    maxSeconds: s.uploadMaxSeconds,
    minRate: s.uploadMinRate,
    stallSeconds: s.uploadStallSeconds,
  });
  app.decorate('privateFiles', files);
  app.decorate('uploads', uploads);
  app.addHook('onClose', async () => {
    // Fastify awaits this hook, so closing is held up until the tracker's promise settles.
    await uploads.idle();
  });
});
