/*
 * Checks that a start of the service brings the private files and the database rows back into
 * agreement. Two bookings leave two stored files; the app is closed, two files without rows are
 * added and one file with a row is deleted. A second app on the same data must remove the strays,
 * keep the good file and log both findings.
 */
import assert from 'node:assert/strict';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';
import { build, scratchDir } from '../helper.ts';
import { staffStudio } from '../staff.ts';

it('removes files without a row and reports rows without a file when it starts', async (t) => {
  const dataDir = scratchDir(t);
  const studio = await staffStudio(t, { settings: { dataDir } });
  const kept = await studio.book();
  const lost = await studio.book();
  const private_ = studio.app.privateFiles;
  const stored = studio.app.repos.production.storedFiles();
  assert.equal(stored.length, 2);
  // Which booking each file belongs to does not matter here: one file is kept and the other is
  // deleted below.
  const [keptFile, lostFile] = stored.map((f) => f.storageName);
  // Close first, so that the changes on disk are made between two runs.
  await studio.app.close();

  // As a crash would leave them: a receipt moved into place whose row never committed, stray
  // artwork, and a row whose file went missing.
  const orphan = join(private_.files, 'ab'.repeat(16));
  const strayArtwork = join(private_.artwork, `${'cd'.repeat(16)}.png`);
  writeFileSync(orphan, 'receipt without a row');
  writeFileSync(strayArtwork, 'artwork without a row');
  rmSync(join(private_.files, lostFile!));

  const lines: string[] = [];
  const app = await build(t, {
    settings: { dataDir, logLevel: 'info' },
    logDestination: { write: (l) => void lines.push(l) },
  });
  // Checked straight after `build` returns, so the clean-up must be done by then.
  assert.equal(existsSync(orphan), false);
  assert.equal(existsSync(strayArtwork), false);
  assert.equal(existsSync(join(app.privateFiles.files, keptFile!)), true, 'a file with its row stays');
  const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  const removed = entries.find((e) => e.msg === 'removed stored files that no row names');
  // Paths are logged relative to the private folder, and the order counts: receipts come before
  // artwork.
  assert.deepEqual(removed?.removed, [join('files', 'ab'.repeat(16)), join('artwork', `${'cd'.repeat(16)}.png`)]);
  const missing = entries.find((e) => e.msg === 'file rows whose files are missing');
  // The row without a file is only reported, by the path its file should have.
  assert.deepEqual(missing?.missing, [join('files', lostFile!)]);
  assert.ok(kept.id !== lost.id);
});
