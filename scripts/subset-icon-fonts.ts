// The web build's two icon faces hold thousands of glyphs, of which the app draws a few hundred. This keeps
// the code points of every name the app's code (and the component libraries it draws icons through)
// writes as a string and drops the rest, the faces' name ligatures with them (the app draws icons by code
// point): each face travels as WOFF2 under a new content-hashed name, written into the bundle.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { vendorFolder } from '../src/platform/internals/expo-vector-icons';
import { ROOT } from './expo-env';
import { filesUnder, replaceFace } from './subset-text-fonts';

const GLYPH_MAPS = path.join(ROOT, 'node_modules', vendorFolder, 'glyphmaps');
export const ICON_FACES = ['MaterialCommunityIcons', 'MaterialIcons'] as const;
// Where icon names are written: the app, the demo catalogue and the libraries that draw icons for it.
export const NAME_SOURCES = [
  'src',
  'service/seed',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
];

/**
 * Every string literal that could be an icon name, also behind the "mdi:" prefix that picks the community face
 * (more names than used is harmless; fewer is not).
 */
export function namesWritten(roots: string[]): Set<string> {
  const names = new Set<string>();
  for (const root of roots) {
    for (const file of filesUnder(path.join(ROOT, root), ['.ts', '.tsx', '.js', '.jsx'])) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`](?:mdi:)?([a-z0-9][a-z0-9_-]{0,60})['"`]/g)) {
        names.add(match[1]!);
      }
    }
  }
  return names;
}

export interface Subset {
  face: string;
  before: number;
  after: number;
  glyphs: number;
}

/** The face's glyphs for these code points only, as WOFF2. */
export function subsetIconFace(font: Buffer, codepoints: Iterable<number>): Promise<Buffer> {
  const text = [...codepoints].map((cp) => String.fromCodePoint(cp)).join('');
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

/** Subsets the icon faces of a web build to WOFF2, renaming each and pointing the bundle at the new name. */
export async function subsetIconFonts(webDir: string): Promise<Subset[]> {
  const written = namesWritten(NAME_SOURCES);
  const done: Subset[] = [];
  for (const face of ICON_FACES) {
    const codepoints = new Set(Object.values(keptGlyphMap(face, written)));
    const subset = await replaceFace(webDir, face, (font) => subsetIconFace(font, codepoints));
    if (subset) done.push({ face, before: subset.before, after: subset.after, glyphs: codepoints.size });
  }
  return done;
}

/** The entries of a face's glyph map whose names the app writes: what the subset face still draws. */
export function keptGlyphMap(face: (typeof ICON_FACES)[number], written: Set<string>): Record<string, number> {
  const map = JSON.parse(readFileSync(path.join(GLYPH_MAPS, `${face}.json`), 'utf8')) as Record<string, number>;
  return Object.fromEntries(Object.entries(map).filter(([name]) => written.has(name)));
}

/**
 * Writes the glyph maps of the subset faces into `dir`, for the web bundle to carry instead of the full ones
 * (272 KB of names in the entry script, most for glyphs the subset faces no longer hold). Metro reads them
 * from there when the export names the folder in NUV_WEB_GLYPH_MAPS (metro.config.js).
 */
export function writeKeptGlyphMaps(dir: string): void {
  const written = namesWritten(NAME_SOURCES);
  mkdirSync(dir, { recursive: true });
  for (const face of ICON_FACES) {
    writeFileSync(path.join(dir, `${face}.json`), JSON.stringify(keptGlyphMap(face, written)));
  }
}
