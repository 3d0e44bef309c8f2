// Expo commands run offline and without telemetry, in the non-interactive mode exports need.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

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
