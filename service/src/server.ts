import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { SchemaTooNewError } from './database.ts';
import { collectStartupGarbage } from './lib/upload-memory.ts';
import { readSettings, SettingsError, shownSmtpUrl, unknownSettingNames } from './settings.ts';

/**
 * Exit statuses of a start that cannot succeed by trying again; the unit names them in
 * RestartPreventExitStatus so systemd stops restarting. Any other failure (1) may be passing.
 */
const exitStatus = { settings: 2, schemaTooNew: 3 } as const;

/** Says why the start is refused for good, and ends the process with its status. */
function refuseStart(error: SettingsError | SchemaTooNewError): never {
  const [status, remedy] =
    error instanceof SettingsError
      ? [exitStatus.settings, 'correct the settings, then start it again']
      : [exitStatus.schemaTooNew, 'run the newer service, or restore a backup made for this one'];
  console.error(error.message);
  console.error(`The studio service will not start until then (${remedy}); exit status ${status}.`);
  process.exit(status);
}

/** Entry point of `npm run service`: settings from the environment, then listen and say where. */
async function main(): Promise<void> {
  // Before the settings are checked: a mistyped name is often why another setting looks wrong.
  for (const name of unknownSettingNames(process.env)) {
    console.warn(`Ignoring ${name}: the studio service has no such setting.`);
  }
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) refuseStart(error);
    throw error;
  }
  const app = buildApp(settings);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping');
    // A backstop behind the bounded drain (and the mail sender's few seconds), inside TimeoutStopSec.
    setTimeout(
      () => {
        console.error('The studio service did not stop in time; exiting.');
        process.exit(1);
      },
      (settings.stopSeconds + 10) * 1000,
    ).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The studio service did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.ready();
    collectStartupGarbage();
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    if (error instanceof SettingsError || error instanceof SchemaTooNewError) {
      await app.close().catch(() => undefined);
      refuseStart(error);
    }
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'EADDRINUSE'
        ? `port ${settings.port} on ${settings.host} is already in use (set STUDIO_PORT to another port)`
        : code === 'EACCES'
          ? `no permission to use port ${settings.port} or the data folder ${settings.dataDir}`
          : error instanceof Error
            ? error.message
            : String(error);
    console.error(`The studio service could not start: ${reason}`);
    await app.close().catch(() => undefined);
    process.exit(1);
  }

  // The summary is for people, on stderr: standard output carries only the JSON log.
  const say = (line: string) => console.error(line);
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const host = shown.includes(':') ? `[${shown}]` : shown;
  say(`Studio service ready at http://${host}:${port}`);
  say(`  data folder: ${settings.dataDir}`);
  const web = existsSync(join(settings.webDir, 'index.html')) ? 'serving' : 'missing (run npm run build:web)';
  say(`  web build:   ${settings.webDir} (${web})`);
  // The mail server without its password.
  const mail =
    settings.smtpUrl !== null
      ? `SMTP ${shownSmtpUrl(settings.smtpUrl)}`
      : settings.mailOutbox !== null
        ? `outbox folder ${settings.mailOutbox}`
        : 'none (email recovery is unavailable)';
  const alerts = settings.alertEmails.length === 0 ? 'no staff alerts' : `alerts to ${settings.alertEmails.join(', ')}`;
  say(`  mail:        ${mail}; ${alerts}`);
  // Only where the password is, never the password itself.
  const password =
    app.adminPasswordFile === null ? 'from STUDIO_ADMIN_PASSWORD' : `in ${app.adminPasswordFile} (owner-only file)`;
  say(`  admin password: ${password}`);
}

void main();
