// Runs the plain-Node tests (data layer and service) with node:test; Node 20 has no glob for --test.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['src', 'shared', 'service/test', 'scripts', 'e2e/support'];

// Folders are searched for tests; a test file given by name runs as it is.
const files = folders.flatMap((folder) =>
  !statSync(path.join(root, folder)).isDirectory()
    ? [folder]
    : readdirSync(path.join(root, folder), { recursive: true })
        .map(String)
        .filter((name) => name.endsWith('.test.ts') && !name.split(path.sep).includes('node_modules'))
        .map((name) => path.join(folder, name)),
);
if (files.length === 0) {
  console.error(`No tests found under ${folders.join(', ')}.`);
  process.exit(1);
}
// CI logs name every test and its failure (TAP); at a desk a dot each is enough. Both end with the counts.
const listing = process.env.CI ? 'tap' : 'dot';
const counts = path.join(root, 'scripts/test-count-reporter.mjs');
const reporters = [`--test-reporter=${listing}`, '--test-reporter-destination=stdout'];
reporters.push(`--test-reporter=${counts}`, '--test-reporter-destination=stdout');
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...reporters, ...files.sort()], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
