// The web build's text faces hold every script their designers drew (the display face alone is 667 KB) while
// the app draws a few hundred characters. Each face is cut in two WOFF2 parts under new content-hashed
// names: what the app itself writes anywhere in its code and the demo catalogue, with printable ASCII (the
// part the bundle is pointed at, and that the page preloads so it travels beside the entry script), and the
// Latin-1 letters and punctuation staff may type, which a page fetches only when it shows one of them. The
// page declares both with their character ranges; the app then loads no text face itself.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { PAGE_FACES_ID } from '../src/ui/font-fallbacks';
import { ROOT } from './expo-env';

export const TEXT_FACES = [
  'Manrope_400Regular',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'CormorantGaramond_600SemiBold',
] as const;
// Where the app's texts are written: its code and the demo catalogue the service seeds.
export const TEXT_SOURCES = ['src', 'service/seed'];

export function filesUnder(dir: string, extensions: string[]): string[] {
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

/** Every character of every source file under the roots, with printable ASCII (more than the texts: harmless). */
export function coreCharacters(roots: readonly string[] = TEXT_SOURCES): Set<string> {
  const characters = new Set<string>(range(0x20, 0x7e));
  for (const root of roots) {
    for (const file of filesUnder(path.join(ROOT, root), ['.ts', '.tsx', '.js', '.json'])) {
      for (const character of readFileSync(file, 'utf8')) if (character >= ' ') characters.add(character);
    }
  }
  return characters;
}

/** The characters as a CSS unicode-range: code points in order, runs joined. */
export function unicodeRange(characters: Iterable<string>): string {
  const points = [...new Set([...characters].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const point of points) {
    const last = runs[runs.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (n: number) => n.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

export interface TextSubset {
  face: string;
  /** The face's path in the web build, from its root, as the page asks for it. */
  url: string;
  before: number;
  after: number;
}

/** A text face's two parts in the web build, each with the characters it is asked for. */
export interface SplitFace extends TextSubset {
  range: string;
  extra: { url: string; after: number; range: string };
}

/**
 * Replaces a face of a web build by what `convert` makes of it (WOFF2), under a new content-hashed name that
 * the bundle is pointed at. Returns null when the build holds no such face.
 */
export async function replaceFace(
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

/** Subsets the text faces of a web build to their two WOFF2 parts, pointing the bundle at the first. */
export async function subsetTextFonts(webDir: string): Promise<SplitFace[]> {
  const core = coreCharacters();
  const extra = [...TYPED_CHARACTERS].filter((c) => !core.has(c));
  const done: SplitFace[] = [];
  for (const face of TEXT_FACES) {
    const parts: { rest?: Buffer } = {};
    const subset = await replaceFace(webDir, face, async (font) => {
      parts.rest = await subsetFont(font, extra.join(''), { targetFormat: 'woff2' });
      return subsetFont(font, [...core].join(''), { targetFormat: 'woff2' });
    });
    if (!subset || !parts.rest) continue;
    // Beside the first part, named after the face and its own content.
    const stem = path.join(webDir, subset.url.replace(/\.[0-9a-f]{32}\.woff2$/, ''));
    const restFile = `${stem}-extra.${createHash('md5').update(parts.rest).digest('hex')}.woff2`;
    writeFileSync(restFile, parts.rest);
    done.push({
      ...subset,
      range: unicodeRange(core),
      extra: {
        url: `/${path.relative(webDir, restFile).split(path.sep).join('/')}`,
        after: parts.rest.length,
        range: unicodeRange(extra),
      },
    });
  }
  return done;
}

// Inside <style> nothing is unescaped: the build's own names and paths go in only when plainly safe.
function cssWord(text: string): string {
  if (!/^[\w./@-]+$/.test(text)) throw new Error(`"${text}" cannot stand in the page's style as it is`);
  return text;
}

/** The faces' rules: each part with its characters, the page's own text style until it arrives. */
export function fontFaceRules(faces: readonly SplitFace[]): string {
  const rule = (face: string, url: string, range: string) =>
    `@font-face{font-family:${cssWord(face)};src:url("${cssWord(url)}") format("woff2");font-display:swap;unicode-range:${range}}`;
  return faces.map((f) => rule(f.face, f.url, f.range) + rule(f.face, f.extra.url, f.extra.range)).join('');
}

/** Declares the faces in the page's head and preloads their first parts, so they travel beside the entry script. */
export function declareFaces(webDir: string, faces: readonly SplitFace[]): void {
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const links = faces
    .map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  if (!html.includes('</head>')) throw new Error(`no </head> in ${page}`);
  writeFileSync(
    page,
    html.replace('</head>', `<style id="${PAGE_FACES_ID}">${fontFaceRules(faces)}</style>${links}</head>`),
  );
}
