// What a phone downloads of the app: the release Android export's JavaScript bundle (Hermes bytecode) and its
// assets (faces, pictures), against a blank router app exported the same way from the same packages in this
// run, each export in a process of its own. Goals: bundle at most 1.6 times the blank app's, assets 1.5.
// Run: npx tsx bench/android-size.ts   (no ports)
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportAndroid } from '../scripts/export-android';
import { blankApp, exportAndroidApp } from './support/blank-app';

/** Bytes of every file under `dir` whose path passes `keep`, with the largest few. */
function sizes(dir: string, keep: (file: string) => boolean) {
  const files = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => keep(file) && statSync(path.join(dir, file)).isFile())
    .map((file) => [file, statSync(path.join(dir, file)).size] as const)
    .sort((a, b) => b[1] - a[1]);
  return { total: files.reduce((sum, [, size]) => sum + size, 0), largest: files.slice(0, 5) };
}

const bundleOf = (out: string) => sizes(out, (file) => file.startsWith(path.join('_expo', 'static', 'js')));
const assetsOf = (out: string) => sizes(out, (file) => file.startsWith(`assets${path.sep}`));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'nuv-android-size-'));
  try {
    const ours = path.join(work, 'ours-android');
    // The app's own export, as `npm run export:android` makes it.
    await exportAndroid(ours, { EXPO_PUBLIC_STUDIO_ORIGIN: 'https://studio.example' }, ['--clear']);
    const blank = exportAndroidApp(work, 'blank', blankApp);
    const rows = [
      ['bundle', bundleOf(ours), bundleOf(blank), 1.6],
      ['assets', assetsOf(ours), assetsOf(blank), 1.5],
    ] as const;
    console.log('\nRelease Android export against a blank router app (same packages, same run):');
    for (const [what, mine, base, goal] of rows) {
      const ratio = mine.total / base.total;
      console.log(
        `  ${what}: ${kb(mine.total)} against ${kb(base.total)}: ${ratio.toFixed(2)}x (goal <= ${goal}x${ratio <= goal ? ', met' : ', not met'})`,
      );
      for (const [file, size] of mine.largest) console.log(`    ${kb(size).padStart(8)}  ${file}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
