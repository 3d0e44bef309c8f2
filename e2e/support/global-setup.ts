// Builds the web app once, for the proxy's origin, before the journeys run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROXY_ORIGIN, WEB_DIR } from './ports';

export default function globalSetup(): void {
  const stamp = path.join(WEB_DIR, '.origin');
  if (process.env.E2E_REUSE_WEB && existsSync(stamp) && readFileSync(stamp, 'utf8') === PROXY_ORIGIN) return;
  const root = path.resolve(WEB_DIR, '../..');
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-web.ts', WEB_DIR], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_STUDIO_ORIGIN: PROXY_ORIGIN },
  });
  if (result.status !== 0) throw new Error('The web build for the journeys failed.');
  writeFileSync(stamp, PROXY_ORIGIN);
}
