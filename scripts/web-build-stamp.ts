// A web build is made again only when something it is made from has changed: the app's sources and
// assets, the installed packages, the build scripts, the settings baked in (the studio origin above all).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './expo-env';

/** Folders and files (relative to the project) a web build is made from. */
export const WEB_BUILD_INPUTS = [
  'src',
  'shared',
  'assets',
  'public',
  'plugins',
  'service/seed',
  'app.json',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  'scripts/babel',
  'tsconfig.json',
  'package-lock.json',
  'scripts/build-web.ts',
  'scripts/expo-env.ts',
  'scripts/precompress.ts',
  'scripts/static-intro.ts',
  'scripts/subset-icon-fonts.ts',
  'scripts/subset-text-fonts.ts',
];

export const STAMP_FILE = '.build-stamp';
/** The origin a build was made for, in plain text beside its stamp. */
export const ORIGIN_FILE = '.origin';

// Tests are never bundled, so editing one does not call for a new build.
const isTest = (file: string) =>
  /\.test\.[cm]?[jt]sx?$/.test(file) || file.includes(`${path.sep}__snapshots__${path.sep}`);

function filesOf(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry, { recursive: true })
    .map((name) => path.join(entry, String(name)))
    .filter((file) => statSync(file).isFile() && !isTest(file))
    .sort();
}

/** One hash of every input's path and bytes, the origin, and the EXPO_PUBLIC_* settings. */
export function webBuildStamp(
  origin: string,
  env: Record<string, string | undefined> = process.env,
  root = ROOT,
  inputs = WEB_BUILD_INPUTS,
): string {
  const hash = createHash('sha256');
  hash.update(`origin ${origin}\n`);
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_STUDIO_ORIGIN')
    .sort())
    hash.update(`env ${name}=${env[name]}\n`);
  for (const input of inputs) {
    for (const file of filesOf(path.join(root, input))) {
      hash.update(`file ${path.relative(root, file)}\n`);
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/** Whether the build in `dir` was made from exactly these inputs. */
export function isBuildCurrent(dir: string, stamp: string): boolean {
  const file = path.join(dir, STAMP_FILE);
  return existsSync(path.join(dir, 'index.html')) && existsSync(file) && readFileSync(file, 'utf8') === stamp;
}

export function writeStamp(dir: string, stamp: string, origin: string): void {
  writeFileSync(path.join(dir, ORIGIN_FILE), origin);
  writeFileSync(path.join(dir, STAMP_FILE), stamp);
}

/** The origin the finished build in `dir` was made for, if there is one. */
export function builtOrigin(dir: string): string | null {
  const file = path.join(dir, ORIGIN_FILE);
  return existsSync(path.join(dir, STAMP_FILE)) && existsSync(file) ? readFileSync(file, 'utf8') : null;
}
