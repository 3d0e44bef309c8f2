/*
 * Command-line entry that checks its one argument, has the library copy the data folder there and
 * prints a summary from the returned manifest.
 */
import { BackupError, createBackup } from '../lib/data-backup.ts';
import { argumentPath, settingsDataDir } from './data-folder.ts';

/** `npm run backup -- <folder>`: a consistent copy of the data folder, safe while the service runs. */
async function main(): Promise<void> {
  const [folder, ...rest] = process.argv.slice(2);
  // Extra arguments are refused too, so an unquoted path with a space stops here instead of
  // backing up into its first part.
  if (folder === undefined || rest.length > 0) {
    console.error(
      'Usage: npm run backup -- <new or empty backup folder>   (the data folder comes from STUDIO_DATA_DIR)',
    );
    process.exit(2);
  }
  const dataDir = settingsDataDir();
  const target = argumentPath(folder);
  try {
    const manifest = await createBackup(dataDir, target);
    const rows = manifest.tables.production_requests ?? 0;
    console.log(`Backed up ${dataDir} into ${target}`);
    console.log(`  ${manifest.files.length} files, ${rows} bookings, schema version ${manifest.schemaVersion}`);
  } catch (error) {
    // Expected failures print just their message; others keep their stack.
    if (error instanceof BackupError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

void main();
