import { isAbsolute, resolve } from 'node:path';
import { BackupError } from '../lib/backup-files.ts';
import { readSettings, SettingsError, type StudioSettings } from '../settings.ts';

/** A folder named on the command line, from where the command was typed (npm run moves to the repository). */
export function argumentPath(text: string): string {
  const from = process.env.INIT_CWD ?? process.cwd();
  return isAbsolute(text) ? text : resolve(from, text);
}

/** The settings in the environment, as the service reads them; a settings problem ends the command. */
export function environmentSettings(): StudioSettings {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

/** The data folder of the settings in the environment (STUDIO_DATA_DIR), as the service reads it. */
export function settingsDataDir(): string {
  return environmentSettings().dataDir;
}

/**
 * Ends a backup or restore that was refused: the refusal's own words, or for a file system refusal
 * (EACCES: permission denied, open '…') its message with the path, not a stack. Anything else is a fault.
 */
export function endRefused(command: 'backup' | 'restore', error: unknown): void {
  if (error instanceof BackupError) {
    console.error(error.message);
    process.exit(1);
  }
  const code = (error as NodeJS.ErrnoException).code;
  if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) {
    console.error(`The ${command} stopped: ${(error as Error).message}`);
    process.exit(1);
  }
  throw error;
}
