// npm run bench: every benchmark in bench/, one after another (they measure side by side inside one run).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('.ts'))
  .sort();
// Each benchmark is tethered (scripts/tether.cjs): if this runner dies, the benchmark and its services stop.
function run(name) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--require', path.join(root, 'scripts/tether.cjs'), '--import', 'tsx', path.join('bench', name)],
      { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
    );
    child.once('exit', (code) => resolve(code === 0));
  });
}

const failed = [];
for (const name of benches) {
  console.log(`\n# bench/${name}`);
  if (!(await run(name))) failed.push(name);
}
console.log(failed.length === 0 ? `\n${benches.length} benchmarks ran.` : `\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
