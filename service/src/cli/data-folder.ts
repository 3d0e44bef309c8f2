import { isAbsolute, resolve } from 'node:path';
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
