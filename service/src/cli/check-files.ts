/*
 * Compares the data folder's stored files with their database rows and answers by exit status: 0
 * when all match, 1 for a missing database or any problem, 2 for wrong usage or refused settings.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { checkStoredFiles } from '../lib/file-check.ts';
import { settingsDataDir } from './data-folder.ts';

/** `npm run check-files`: every stored file of the data folder (STUDIO_DATA_DIR) against its row. */
async function main(): Promise<void> {
  if (process.argv.length > 2) {
    console.error('Usage: npm run check-files   (the data folder comes from STUDIO_DATA_DIR)');
    process.exit(2);
  }
  const dataDir = settingsDataDir();
  // Without the database there are no rows to compare with, so a wrong STUDIO_DATA_DIR ends here.
  if (!existsSync(join(dataDir, 'studio.sqlite'))) {
    console.error(`No studio database in ${dataDir}.`);
    process.exit(1);
  }
  const { checked, problems } = await checkStoredFiles(dataDir);
  if (problems.length === 0) {
    console.log(`Checked ${checked} stored files in ${dataDir}: every one matches its row.`);
    return;
  }
  console.error(`Checked ${checked} stored files in ${dataDir}: ${problems.length} damaged or missing:`);
  for (const p of problems) console.error(`  - ${p.problem}`);
  process.exit(1);
}

void main();
