import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';

/**
 * Where the studio keeps what must never be served: the data folder, the mail outbox and backups.
 * Folders are compared as they resolve on disk (links followed), so a link cannot hide one inside another.
 */

/** The path as it resolves on disk: the nearest existing ancestor through realpath, the rest appended. */
export function resolvedPath(path: string): string {
  let existing = resolve(path);
  const rest: string[] = [];
  for (;;) {
    try {
      return join(realpathSync(existing), ...rest.reverse());
    } catch {
      const parent = dirname(existing);
      if (parent === existing) return resolve(path);
      rest.push(basename(existing));
      existing = parent;
    }
  }
}

/** Whether `inner` is `outer` or lies somewhere below it (both resolved through links). */
export function isWithin(inner: string, outer: string): boolean {
  const a = resolvedPath(inner);
  const b = resolvedPath(outer);
  return a === b || a.startsWith(b.endsWith(sep) ? b : `${b}${sep}`);
}

export const mediaFolderOf = (dataDir: string) => join(dataDir, 'media');

interface Folders {
  dataDir: string;
  webDir: string;
  mailOutbox: string | null;
}

/** The served folders a private folder may not touch, with what they are called in messages. */
function servedFolders(f: Folders): [string, string][] {
  return [
    ['the web folder (STUDIO_WEB_DIR)', f.webDir],
    ['the media folder', mediaFolderOf(f.dataDir)],
  ];
}

/** Backups found in a folder that is served, named by the file that gives them away. */
function backupsUnder(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true }).map(String);
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const name of names) {
    const file = basename(name);
    if (file === 'studio.sqlite' || file === 'admin-password.txt') found.push(join(dir, name));
    else if (file === 'manifest.json') {
      try {
        const text = readFileSync(join(dir, name), 'utf8');
        if (text.includes('"nuv-studio-backup"')) found.push(join(dir, name));
      } catch {
        // unreadable: not served either
      }
    }
  }
  return found;
}

/**
 * Problems with where the folders lie: the data folder or the mail outbox inside a served folder (the
 * web build, the media folder) or the reverse, or a backup left where it is served. Each names both paths.
 */
export function folderProblems(f: Folders): string[] {
  const problems: string[] = [];
  const kept: [string, string][] = [['the data folder (STUDIO_DATA_DIR)', f.dataDir]];
  if (f.mailOutbox !== null) kept.push(['the mail outbox (STUDIO_MAIL_OUTBOX)', f.mailOutbox]);
  for (const [keptName, keptPath] of kept) {
    for (const [servedName, servedPath] of servedFolders(f)) {
      // The media folder lies in the data folder by design.
      if (keptPath === f.dataDir && servedPath === mediaFolderOf(f.dataDir)) continue;
      if (isWithin(keptPath, servedPath)) {
        problems.push(`${keptName} ${keptPath} lies inside ${servedName} ${servedPath}, so it would be served`);
      } else if (isWithin(servedPath, keptPath)) {
        problems.push(`${servedName} ${servedPath} lies inside ${keptName} ${keptPath}; keep them apart`);
      }
    }
  }
  for (const [servedName, servedPath] of servedFolders(f)) {
    for (const file of backupsUnder(servedPath).slice(0, 5)) {
      problems.push(`${file} is a studio database or backup inside ${servedName} ${servedPath}; move it out`);
    }
  }
  return problems;
}

/** Why a backup may not be written to `target`, or null when it may. */
export function backupTargetProblem(target: string, f: Folders): string | null {
  const refused: [string, string][] = [
    ['the data folder', f.dataDir],
    ['the web folder', f.webDir],
  ];
  if (f.mailOutbox !== null) refused.push(['the mail outbox', f.mailOutbox]);
  for (const [name, path] of refused) {
    if (isWithin(target, path)) {
      return `${target} lies inside ${name} ${path}; a backup there could be served or copied into itself. Choose a folder outside it`;
    }
    if (isWithin(path, target)) return `${name} ${path} lies inside ${target}; choose a folder outside it`;
  }
  return null;
}
