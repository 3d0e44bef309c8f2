import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { adminPasswordLength, type StudioSettings } from '../settings.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

/** Where a generated admin password is kept, inside the data folder. */
export const adminPasswordFileName = 'admin-password.txt';

export interface AdminPasswordSource {
  password: string;
  /** The file it came from; null when the setting gave it. */
  file: string | null;
  /** Whether this start wrote the file. */
  generated: boolean;
}

/**
 * The admin password: the setting when there is one, otherwise the one in the data folder's password
 * file, written (owner only, never overwritten) with a new random password at the first start.
 */
export function resolveAdminPassword(settings: StudioSettings): AdminPasswordSource {
  if (settings.adminPassword !== null) return { password: settings.adminPassword, file: null, generated: false };
  const file = join(settings.dataDir, adminPasswordFileName);
  const fresh = randomBytes(18).toString('base64url');
  try {
    writeFileSync(file, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
    return { password: fresh, file, generated: true };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stored = readFileSync(file, 'utf8').trim();
  if (stored.length < adminPasswordLength.min || stored.length > adminPasswordLength.max || /\p{Cc}/u.test(stored)) {
    throw new Error(
      `The admin password file ${file} does not hold a usable password (${adminPasswordLength.min} to ${adminPasswordLength.max} characters). Delete it to have a new one generated, or set STUDIO_ADMIN_PASSWORD.`,
    );
  }
  return { password: stored, file, generated: false };
}

/** Holds only a scrypt hash of the admin password; sign-in attempts are compared against it in constant time. */
export class AdminPassword {
  readonly #hash: string;
  readonly #cost: number;

  private constructor(hash: string, cost: number) {
    this.#hash = hash;
    this.#cost = cost;
  }

  static async of(password: string, cost: number): Promise<AdminPassword> {
    return new AdminPassword(await hashPassword(password, cost), cost);
  }

  /** An over-long attempt is wrong without hashing it, but costs the same work. */
  matches(attempt: string): Promise<boolean> {
    const usable = attempt.length <= adminPasswordLength.max;
    return verifyPassword(usable ? attempt : '', usable ? this.#hash : null, this.#cost);
  }
}
