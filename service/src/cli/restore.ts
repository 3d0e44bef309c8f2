/*
 * Turns a backup folder back into a data folder. The target is settled and checked against the web
 * folder before restoreBackup runs, and the manifest it returns supplies the printed summary.
 */
import { restoreBackup } from '../lib/data-restore.ts';
import { isWithin } from '../lib/data-paths.ts';
import { argumentPath, endRefused, environmentSettings } from './data-folder.ts';

/** `npm run restore -- <backup folder> [data folder]`: into a new or empty data folder only. */
async function main(): Promise<void> {
  const [folder, dataArg, ...rest] = process.argv.slice(2);
  if (folder === undefined || rest.length > 0) {
    console.error(
      'Usage: npm run restore -- <backup folder> [new or empty data folder]   (without one, STUDIO_DATA_DIR is used)',
    );
    process.exit(2);
  }
  const source = argumentPath(folder);
  // Needed even when a data folder is typed, because webDir is checked below; a settings problem
  // therefore ends either form with status 2.
  const settings = environmentSettings();
  const dataDir = dataArg === undefined ? settings.dataDir : argumentPath(dataArg);
  if (isWithin(dataDir, settings.webDir)) {
    console.error(
      `The data folder ${dataDir} lies inside the web folder ${settings.webDir}, where it would be served.`,
    );
    process.exit(1);
  }
  try {
    const manifest = await restoreBackup(source, dataDir);
    const rows = manifest.tables.production_requests ?? 0;
    console.log(`Restored the backup of ${manifest.createdAt} into ${dataDir}`);
    console.log(`  ${manifest.files.length} files, ${rows} bookings; start the service on this data folder`);
    const damaged = manifest.damaged ?? [];
    // Left-out files do not fail the restore: the status stays 0, while the backup command exits
    // with 3 for such a list.
    if (damaged.length > 0) {
      console.log(`  ${damaged.length} files were damaged or missing when the backup was made and are not restored:`);
      for (const d of damaged) console.log(`  - ${d.problem}`);
    }
  } catch (error) {
    endRefused('restore', error);
  }
}

void main();
