import { copyFileSync, existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The demo pictures (covers, portraits, the spotlight poster and the home background) are rendered
 * ahead of time by `npm run artwork` and committed under assets/demo/, laid out as under /media/.
 * At start the service copies the ones that are missing into its media folder; it paints nothing.
 */

export type ArtworkKind = 'cover' | 'portrait' | 'poster' | 'background';

const folders: Record<ArtworkKind, string> = {
  cover: 'covers',
  portrait: 'portraits',
  poster: 'posters',
  background: 'backgrounds',
};

/** Where the rendered demo pictures live in the repository. */
export const demoArtworkDir = fileURLToPath(new URL('../../assets/demo/', import.meta.url));

const slug = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The public path of a picture, as catalogue records give it. */
export function artworkPath(kind: ArtworkKind, id: string): string {
  if (!slug.test(id)) throw new Error(`Artwork id "${id}" must be a slug`);
  return `/media/${folders[kind]}/${id}.webp`;
}

/** Reads a path made by artworkPath back into its kind and id; null for any other path. */
export function parseArtworkPath(path: string): { kind: ArtworkKind; id: string } | null {
  const match = /^\/media\/([a-z]+)\/([a-z0-9]+(?:-[a-z0-9]+)*)\.webp$/.exec(path);
  if (match === null) return null;
  const kind = (Object.keys(folders) as ArtworkKind[]).find((k) => folders[k] === match[1]);
  return kind === undefined ? null : { kind, id: match[2]! };
}

export type EnsureResult = 'copied' | 'present' | 'missing';

/**
 * Copies the rendered picture for a path made by artworkPath into the media folder, unless a file is
 * already there (staff may have replaced it). The file appears whole or not at all (copied aside, then
 * renamed). 'missing' when the repository has no rendered picture for the path.
 */
export function ensureArtwork(mediaDir: string, path: string, sourceDir = demoArtworkDir): EnsureResult {
  if (parseArtworkPath(path) === null) throw new Error(`"${path}" is not a demo artwork path`);
  const relative = path.slice('/media/'.length);
  const file = join(mediaDir, relative);
  if (existsSync(file)) return 'present';
  const source = join(sourceDir, relative);
  if (!existsSync(source)) return 'missing';
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  copyFileSync(source, temp);
  renameSync(temp, file);
  return 'copied';
}
