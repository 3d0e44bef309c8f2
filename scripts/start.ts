// npm start: builds the web app for the local studio service, then runs the service serving it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, defaultOrigin } from './build-web';
import { ROOT } from './expo-env';

const webDir = path.join(ROOT, 'dist');
async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildWeb(webDir, defaultOrigin());
  run();
}

function run(): void {
  const service = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/src/server.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, STUDIO_WEB_DIR: process.env.STUDIO_WEB_DIR || webDir },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
  service.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
