// The journeys' web build is made once, for worker 0's front door; every other worker gets a copy with that
// origin written over by its own. The compressed siblings (.br, .gz) of a rewritten file are made again,
// so whoever serves the copy compressed sends the same bytes.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compressBeside } from '../../scripts/precompress';
import { STAMP_FILE } from '../../scripts/web-build-stamp';
import { BUILD_DIR, workerPorts } from './ports';

const SIBLINGS = ['.br', '.gz'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

// The origin followed by a digit would be another port, so it is left alone.
const originPattern = (origin: string) => new RegExp(`${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g');

/**
 * Copies the build in `from` (made for `fromOrigin`) to `to`, with `toOrigin` in its place. Returns the
 * files rewritten (relative to the copy). A copy made from the same build for the same origin is kept.
 */
export async function copyWebBuild(from: string, fromOrigin: string, to: string, toOrigin: string): Promise<string[]> {
  const stamp = `${readFileSync(path.join(from, STAMP_FILE), 'utf8')} ${toOrigin}`;
  const copyStamp = path.join(to, STAMP_FILE);
  if (existsSync(copyStamp) && readFileSync(copyStamp, 'utf8') === stamp) return [];
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  rmSync(copyStamp, { force: true });
  const pattern = originPattern(fromOrigin);
  const rewritten: string[] = [];
  for (const file of filesUnder(to)) {
    if (SIBLINGS.includes(path.extname(file))) continue;
    const bytes = readFileSync(file);
    // Looked for as bytes first: most of the build is pictures and fonts.
    if (!bytes.includes(fromOrigin)) continue;
    const text = bytes.toString('utf8');
    writeFileSync(file, text.replace(pattern, toOrigin));
    rewritten.push(path.relative(to, file));
  }
  // Only files that had compressed copies get new ones (small files never had them).
  await Promise.all(
    rewritten
      .map((relative) => path.join(to, relative))
      .filter((file) => SIBLINGS.some((ext) => existsSync(file + ext)))
      .map((file) => compressBeside(file)),
  );
  writeFileSync(copyStamp, stamp);
  return rewritten;
}

/**
 * The journeys' web build for another origin (a front of a journey's own, say), as a copy in `dir`; kept
 * while the build and the origin stay the same. Needs the build the global set-up makes.
 */
export function webBuildFor(dir: string, origin: string): Promise<string[]> {
  return copyWebBuild(BUILD_DIR, workerPorts(0).origin, dir, origin);
}
