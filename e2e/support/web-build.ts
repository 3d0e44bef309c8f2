// A web build of the app for one studio origin, made once and kept (with E2E_REUSE_WEB) while the
// origin stays the same.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export function ensureWebBuild(dir: string, origin: string): void {
  const stamp = path.join(dir, '.origin');
  if (process.env.E2E_REUSE_WEB && existsSync(stamp) && readFileSync(stamp, 'utf8') === origin) return;
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-web.ts', dir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_STUDIO_ORIGIN: origin },
  });
  if (result.status !== 0) throw new Error(`The web build for ${origin} failed.`);
  writeFileSync(stamp, origin);
}
