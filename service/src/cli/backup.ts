import { createBackup } from '../lib/data-backup.ts';
import { argumentPath, endRefused, environmentSettings } from './data-folder.ts';

/** `npm run backup -- <folder>`: a consistent copy of the data folder, safe while the service runs. */
async function main(): Promise<void> {
  const [folder, ...rest] = process.argv.slice(2);
  if (folder === undefined || rest.length > 0) {
    console.error(
      'Usage: npm run backup -- <new or empty backup folder>   (the data folder comes from STUDIO_DATA_DIR)',
    );
    process.exit(2);
  }
  const settings = environmentSettings();
  const dataDir = settings.dataDir;
  const target = argumentPath(folder);
  try {
    const manifest = await createBackup(dataDir, target, {
      webDir: settings.webDir,
      mailOutbox: settings.mailOutbox,
    });
    const rows = manifest.tables.production_requests ?? 0;
    console.log(`Backed up ${dataDir} into ${target}`);
    console.log(`  ${manifest.files.length} files, ${rows} bookings, schema version ${manifest.schemaVersion}`);
    const damaged = manifest.damaged ?? [];
    if (damaged.length > 0) {
      // Everything else is in the backup. A status of its own: the nightly job keeps this backup (and
      // prunes as usual, or a damaged file would stop retention for good) yet still reports the failure.
      console.error(`${damaged.length} damaged or missing files were left out (listed in the manifest):`);
      for (const d of damaged) console.error(`  - ${d.problem}`);
      process.exit(3);
    }
  } catch (error) {
    endRefused('backup', error);
  }
}

void main();
