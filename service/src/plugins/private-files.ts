import { PrivateFiles, UploadTracker } from '../lib/private-files.ts';
import { globalPlugin } from './global-plugin.ts';

/** Receipts and samples under <data>/private/, with the count of uploads being read. */
export const privateFilesPlugin = globalPlugin('studio-private-files', async (app) => {
  const files = new PrivateFiles(app.settings.dataDir);
  const cleared = files.prepare();
  if (cleared > 0) app.log.info({ cleared }, 'removed unfinished uploads');
  const s = app.settings;
  const uploads = new UploadTracker({
    maxSeconds: s.uploadMaxSeconds,
    minRate: s.uploadMinRate,
    stallSeconds: s.uploadStallSeconds,
  });
  app.decorate('privateFiles', files);
  app.decorate('uploads', uploads);
  app.addHook('onClose', async () => {
    await uploads.idle();
  });
});
