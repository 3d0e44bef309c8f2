// The faces the phone ships, cut as the web build cuts its own: the icon faces to the glyphs whose names the
// code writes (with the glyph maps of just those names, the same maps the web bundle carries), the text faces
// to what the app writes plus the letters people type (one file each: a phone cannot fetch the rest later).
// The router's Material Symbols face, drawn only by its native tabs, which the app does not use, is cut to
// nothing. Every Android export runs this first: `npm run export:android` (which names the folder in
// NUV_DEVICE_FACES) and the Gradle release build (its guard runs this file; the release bundler then finds
// the folder, metro.config.js). A glyph the kept glyph map names but the cut face does not draw stops the step.
// Run: node --import tsx scripts/device-faces.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { vendorFolder } from '../src/platform/internals/expo-vector-icons';
import { ROOT } from './expo-env';
import { glyphIds, tables } from './font-tables';
import { ICON_FACES, keptGlyphMap, NAME_SOURCES, namesWritten, writeKeptGlyphMaps } from './subset-icon-fonts';
import { coreCharacters, TEXT_FACES, TYPED_CHARACTERS } from './subset-text-fonts';

/** Where the step writes the faces and glyph maps. */
export const DEVICE_FACES_DIR = path.join(ROOT, '.expo', 'device-faces');

const ICON_FILES = path.join(ROOT, 'node_modules', vendorFolder, 'Fonts');

/** Where each face's full file is, as the packages ship it. */
export const FACE_FILES: Record<string, string> = {
  ...Object.fromEntries(ICON_FACES.map((face) => [face, path.join(ICON_FILES, `${face}.ttf`)])),
  Manrope_400Regular: path.join(ROOT, 'node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf'),
  Manrope_600SemiBold: path.join(ROOT, 'node_modules/@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf'),
  Manrope_700Bold: path.join(ROOT, 'node_modules/@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf'),
  CormorantGaramond_600SemiBold: path.join(
    ROOT,
    'node_modules/@expo-google-fonts/cormorant-garamond/600SemiBold/CormorantGaramond_600SemiBold.ttf',
  ),
  MaterialSymbols_400Regular: path.join(
    ROOT,
    'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
  ),
};

export interface DeviceFace {
  face: string;
  before: number;
  after: number;
}

/** The code points of `codepoints` the face does not draw. */
export function missingGlyphs(font: Buffer, codepoints: Iterable<number>): number[] {
  const cmap = tables(font).get('cmap');
  if (!cmap) throw new Error('the face has no character map');
  return [...codepoints].filter((cp) => glyphIds(font, cmap, new Set([cp])).size === 0);
}

async function cut(face: string, text: string, dir: string): Promise<DeviceFace> {
  const original = readFileSync(FACE_FILES[face]!);
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
  writeFileSync(path.join(dir, `${face}.ttf`), subset);
  return { face, before: original.length, after: subset.length };
}

/** Writes the cut faces and the kept glyph maps into `dir`; throws when a kept icon has no glyph left. */
export async function writeDeviceFaces(dir: string): Promise<DeviceFace[]> {
  mkdirSync(dir, { recursive: true });
  writeKeptGlyphMaps(dir);
  const written = namesWritten(NAME_SOURCES);
  const done: DeviceFace[] = [];
  for (const face of ICON_FACES) {
    const kept = keptGlyphMap(face, written);
    const codepoints = [...new Set(Object.values(kept))];
    const result = await cut(face, codepoints.map((cp) => String.fromCodePoint(cp)).join(''), dir);
    const missing = new Set(missingGlyphs(readFileSync(path.join(dir, `${face}.ttf`)), codepoints));
    const names = Object.entries(kept)
      .filter(([, cp]) => missing.has(cp))
      .map(([name]) => name);
    if (names.length > 0) throw new Error(`The ${face} face has no glyph for ${names.join(', ')}.`);
    done.push(result);
  }
  const letters = [...new Set([...coreCharacters(), ...TYPED_CHARACTERS])].join('');
  for (const face of TEXT_FACES) done.push(await cut(face, letters, dir));
  // Nothing of it is drawn: a face with no glyphs but the empty one keeps the package's require working.
  done.push(await cut('MaterialSymbols_400Regular', ' ', dir));
  return done;
}

if (require.main === module) {
  writeDeviceFaces(DEVICE_FACES_DIR).then(
    (faces) => {
      for (const face of faces)
        console.log(`Face ${face.face}: ${(face.before / 1e3).toFixed(0)} KB → ${(face.after / 1e3).toFixed(0)} KB`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
