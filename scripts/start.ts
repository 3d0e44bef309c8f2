// npm start: builds the web app for the local studio service (unless the last build is current), then runs
// the service serving it, and ends with where to open the app and the staff page.
// Usage: npm start [-- --no-build | --rebuild]
import path from 'node:path';
import { createInterface } from 'node:readline';

import { buildWeb, defaultOrigin, ensureWebBuild } from './build-web';
import { ROOT } from './expo-env';
import { spawnTethered } from './spawn-tethered';

const webDir = path.join(ROOT, 'dist');
const READY = /^Studio service ready at (\S+)/;
const PASSWORD = /^\s+admin password: /;

async function main(): Promise<void> {
  if (process.argv.includes('--rebuild')) await buildWeb(webDir, defaultOrigin());
  else if (!process.argv.includes('--no-build')) await ensureWebBuild(webDir, defaultOrigin());
  run();
}

/**
 * Without a mail server set, every mail goes to a development outbox folder in the data folder, one
 * .eml file each, so password recovery and the studio's mail can be tried without SMTP.
 */
function developmentOutbox(): string | null {
  if (process.env.STUDIO_SMTP_URL || process.env.STUDIO_MAIL_OUTBOX) return null;
  const dataDir = process.env.STUDIO_DATA_DIR
    ? path.resolve(ROOT, process.env.STUDIO_DATA_DIR)
    : path.join(ROOT, '.studio-data');
  return path.join(dataDir, 'mail-outbox');
}

function run(): void {
  console.log('Starting the studio service …');
  const outbox = developmentOutbox();
  const service = spawnTethered(['--import', 'tsx', path.join(ROOT, 'service/src/server.ts')], {
    cwd: ROOT,
    // The log comes on stdout as it is; the summary (on stderr) is read for the address.
    stdio: ['inherit', 'inherit', 'pipe'],
    env: {
      ...process.env,
      STUDIO_WEB_DIR: process.env.STUDIO_WEB_DIR || webDir,
      // Each request's log line would bury the address; warnings and errors still show.
      STUDIO_LOG_LEVEL: process.env.STUDIO_LOG_LEVEL || 'warn',
      // Staff alerts go to the development outbox too, under a reserved example address.
      ...(outbox === null
        ? {}
        : {
            STUDIO_MAIL_OUTBOX: outbox,
            STUDIO_ALERT_EMAILS: process.env.STUDIO_ALERT_EMAILS ?? 'desk@nuvproduction.example',
          }),
    },
  });
  let address = '';
  createInterface({ input: service.stderr! }).on('line', (line) => {
    console.error(line);
    address = READY.exec(line)?.[1] ?? address;
    // The service's summary ends with where the staff password is; the two addresses come after it, last.
    if (address && PASSWORD.test(line)) {
      console.log(`\nReady (Ctrl+C stops it).\n  The app:        ${address}\n  The staff page: ${address}/admin`);
      if (outbox !== null) console.log(`  Mail:           not sent; each mail is written to ${outbox} as a .eml file`);
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
  service.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
