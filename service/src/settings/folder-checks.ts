import { resolve } from 'node:path';
import { folderProblems } from '../lib/data-paths.ts';

/** Each named path must be a non-empty path without a NUL character. */
export function checkPaths(paths: readonly (readonly [string, unknown])[], problems: string[]): void {
  for (const [name, path] of paths) {
    if (typeof path !== 'string' || path.trim() === '' || path.includes('\0')) {
      problems.push(`the ${name} must be a non-empty path`);
    }
  }
}

/** What is wrong with the folders themselves, asked only once every setting is well formed. */
export function checkFolders(dataDir: string, webDir: string, mailOutbox: string | null | undefined): string[] {
  return folderProblems({
    dataDir: resolve(dataDir),
    webDir: resolve(webDir),
    mailOutbox: mailOutbox ? resolve(mailOutbox) : null,
  });
}
