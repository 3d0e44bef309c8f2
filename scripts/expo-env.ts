// Expo commands run offline and without telemetry, in the non-interactive mode exports need.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { spawnTethered } from './spawn-tethered';

export const ROOT = path.resolve(__dirname, '..');

export function runExpo(args: string[], extraEnv: Record<string, string> = {}, cwd = ROOT): void {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extraEnv },
  });
  if (result.status !== 0) {
    console.error(`expo ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

// Web exports drop the exports nobody imports (the component kit and the router ship far more than
// a page uses). Every web build — ours and the benchmarks' baselines — is made the same way.
export function webExportEnv(): Record<string, string> {
  return { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
}

/**
 * Runs an Expo command with its output kept in a log file instead of on screen: a line when it starts, one
 * every `beatMs` while it runs (so a long bundling is visibly alive), and the log's end if it fails.
 */
export function runExpoQuietly(
  args: string[],
  extraEnv: Record<string, string>,
  options: { label: string; log: string; beatMs?: number; say?: (line: string) => void },
): Promise<void> {
  const say = options.say ?? ((line: string) => console.log(line));
  mkdirSync(path.dirname(options.log), { recursive: true });
  const out = openSync(options.log, 'w');
  const started = Date.now();
  const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;
  say(`  ${options.label} …`);
  const child = spawnTethered([path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', out, out],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extraEnv },
  });
  const beat = setInterval(
    () => say(`  … ${options.label.toLowerCase()}, ${seconds()} so far`),
    options.beatMs ?? 20_000,
  );
  // The build goes with this process: an interrupted start leaves no bundler behind.
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearInterval(beat);
      process.removeListener('exit', stop);
      closeSync(out);
      if (code === 0) {
        say(`  ${options.label}: done in ${seconds()}`);
        resolve();
        return;
      }
      const tail = readFileSync(options.log, 'utf8').trimEnd().split('\n').slice(-40).join('\n');
      reject(
        new Error(`expo ${args.join(' ')} failed (${signal ?? `exit ${code}`}); the end of ${options.log}:\n${tail}`),
      );
    });
  });
}
