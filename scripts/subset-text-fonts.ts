// The web build's text faces hold every script their designers drew (the display face alone is 667 KB) while
// the app draws a few hundred characters. This keeps the characters written anywhere in the app's code and
// the demo catalogue, with printable ASCII and the Latin-1 letters and punctuation staff may type, and
// serves each face as WOFF2 under a new content-hashed name, written into the bundle. The page then
// preloads them, so they travel beside the entry script instead of after it has run.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import { ROOT } from './expo-env';

export const TEXT_FACES = [
  'Manrope_400Regular',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'CormorantGaramond_600SemiBold',
] as const;
// Where the app's texts are written: its code and the demo catalogue the service seeds.
export const TEXT_SOURCES = ['src', 'service/seed'];

function filesUnder(dir: string, extensions: string[]): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => extensions.includes(path.extname(file)) && statSync(file).isFile());
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/** What people type beyond the app's own texts: ASCII, Latin-1, and the common quotes, dashes and signs. */
export const TYPED_CHARACTERS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x2010, 0x2027),
  ...range(0x2030, 0x203a),
  '€',
  '₨',
  '™',
  '−',
].join('');

/** Every character of every source file under the roots (more than the texts themselves: harmless). */
export function charactersWritten(roots: readonly string[] = TEXT_SOURCES): Set<string> {
  const characters = new Set<string>(TYPED_CHARACTERS);
  for (const root of roots) {
    for (const file of filesUnder(path.join(ROOT, root), ['.ts', '.tsx', '.js', '.json'])) {
      for (const character of readFileSync(file, 'utf8')) if (character >= ' ') characters.add(character);
    }
  }
  return characters;
}

export interface TextSubset {
  face: string;
  /** The face's path in the web build, from its root, as the page asks for it. */
  url: string;
  before: number;
  after: number;
}

/**
 * Replaces a face of a web build by what `convert` makes of it (WOFF2), under a new content-hashed name that
 * the bundle is pointed at. Returns null when the build holds no such face.
 */
async function replaceFace(
  webDir: string,
  face: string,
  convert: (font: Buffer) => Promise<Buffer>,
): Promise<TextSubset | null> {
  const file = filesUnder(path.join(webDir, 'assets'), ['.ttf']).find((f) =>
    new RegExp(`/${face}\\.[0-9a-f]{32}\\.ttf$`).test(f),
  );
  if (!file) return null;
  const original = readFileSync(file);
  const woff2 = await convert(original);
  const hash = createHash('md5').update(woff2).digest('hex');
  const renamed = file.replace(/\.[0-9a-f]{32}\.ttf$/, `.${hash}.woff2`);
  writeFileSync(renamed, woff2);
  rmSync(file);
  const before = path.basename(file);
  let named = false;
  for (const script of filesUnder(path.join(webDir, '_expo'), ['.js'])) {
    const code = readFileSync(script, 'utf8');
    if (!code.includes(before)) continue;
    writeFileSync(script, code.split(before).join(path.basename(renamed)));
    named = true;
  }
  if (!named) throw new Error(`the bundle does not name ${before}`);
  const url = `/${path.relative(webDir, renamed).split(path.sep).join('/')}`;
  return { face, url, before: original.length, after: woff2.length };
}

/** Subsets the text faces of a web build to WOFF2, renaming each and pointing the bundle at the new name. */
export async function subsetTextFonts(webDir: string): Promise<TextSubset[]> {
  const text = [...charactersWritten()].join('');
  const done: TextSubset[] = [];
  for (const face of TEXT_FACES) {
    const subset = await replaceFace(webDir, face, (font) => subsetFont(font, text, { targetFormat: 'woff2' }));
    if (subset) done.push(subset);
  }
  return done;
}

/** Serves already subset faces (the icon faces) as WOFF2 too. */
export async function compressFaces(webDir: string, faces: readonly string[]): Promise<TextSubset[]> {
  const done: TextSubset[] = [];
  for (const face of faces) {
    const woff2 = await replaceFace(webDir, face, (font) => fontverter.convert(font, 'woff2'));
    if (woff2) done.push(woff2);
  }
  return done;
}

/** Asks for the faces from the page's head, so they download beside the entry script. */
export function preloadFaces(webDir: string, faces: readonly TextSubset[]): void {
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const links = faces
    .map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  if (!html.includes('</head>')) throw new Error(`no </head> in ${page}`);
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}
