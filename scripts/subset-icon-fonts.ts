// The web build's two icon faces hold thousands of glyphs, of which the app draws a few dozen. This keeps
// the glyphs of every name the app's code (and the component libraries it draws icons through) writes
// as a string, and empties the others: glyph ids and the character map stay as they are, so nothing
// else in the font changes. The file gets a new content-hashed name, written into the bundle.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './expo-env';

const GLYPH_MAPS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
export const ICON_FACES = ['MaterialCommunityIcons', 'MaterialIcons'] as const;
// Where icon names are written: the app, the demo catalogue and the libraries that draw icons for it.
export const NAME_SOURCES = [
  'src',
  'service/seed',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
];

function filesUnder(dir: string, extensions: string[]): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => extensions.includes(path.extname(file)) && statSync(file).isFile());
}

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

export interface Table {
  tag: string;
  offset: number;
  length: number;
}

export function tables(font: Buffer): Map<string, Table> {
  const count = font.readUInt16BE(4);
  const map = new Map<string, Table>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    map.set(tag, { tag, offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) });
  }
  return map;
}

/** Glyph ids of the code points, from a format 4 or format 12 character map. */
export function glyphIds(font: Buffer, cmap: Table, codepoints: Set<number>): Set<number> {
  const ids = new Set<number>();
  const base = cmap.offset;
  const subtables = font.readUInt16BE(base + 2);
  for (let i = 0; i < subtables; i++) {
    const at = base + font.readUInt32BE(base + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(ranges + s * 2);
        for (const cp of codepoints) {
          if (cp < start || cp > end) continue;
          let id: number;
          if (rangeOffset === 0) id = (cp + delta) & 0xffff;
          else {
            const glyph = font.readUInt16BE(ranges + s * 2 + rangeOffset + (cp - start) * 2);
            id = glyph === 0 ? 0 : (glyph + delta) & 0xffff;
          }
          if (id !== 0) ids.add(id);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        const first = font.readUInt32BE(at + 24 + g * 12);
        for (const cp of codepoints) if (cp >= start && cp <= end) ids.add(first + cp - start);
      }
    }
  }
  return ids;
}

function checksum(bytes: Buffer): number {
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A TrueType font whose glyphs other than .notdef, the kept ones and their components are empty. */
export function subsetTrueType(font: Buffer, codepoints: Set<number>): Buffer {
  const all = tables(font);
  const [head, maxp, loca, glyf, cmap] = ['head', 'maxp', 'loca', 'glyf', 'cmap'].map((t) => all.get(t));
  if (!head || !maxp || !loca || !glyf || !cmap) throw new Error('not a TrueType font with glyf outlines');
  const glyphCount = font.readUInt16BE(maxp.offset + 4);
  const longLoca = font.readInt16BE(head.offset + 50) === 1;
  const offsetOf = (id: number) =>
    longLoca ? font.readUInt32BE(loca.offset + id * 4) : font.readUInt16BE(loca.offset + id * 2) * 2;
  const glyphOf = (id: number) => font.subarray(glyf.offset + offsetOf(id), glyf.offset + offsetOf(id + 1));

  const keep = new Set([0, ...glyphIds(font, cmap, codepoints)]);
  // Composite glyphs draw other glyphs: keep those too.
  const pending = [...keep];
  while (pending.length > 0) {
    const data = glyphOf(pending.pop()!);
    if (data.length < 10 || data.readInt16BE(0) >= 0) continue;
    let at = 10;
    for (;;) {
      const flags = data.readUInt16BE(at);
      const component = data.readUInt16BE(at + 2);
      if (!keep.has(component)) {
        keep.add(component);
        pending.push(component);
      }
      at += 4 + (flags & 0x0001 ? 4 : 2) + (flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0);
      if (!(flags & 0x0020)) break;
    }
  }

  const glyphs: Buffer[] = [];
  const newLoca = Buffer.alloc((glyphCount + 1) * 4);
  let size = 0;
  for (let id = 0; id < glyphCount; id++) {
    newLoca.writeUInt32BE(size, id * 4);
    if (!keep.has(id)) continue;
    const data = glyphOf(id);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    glyphs.push(padded);
    size += padded.length;
  }
  newLoca.writeUInt32BE(size, glyphCount * 4);

  const replaced = new Map<string, Buffer>([
    ['glyf', Buffer.concat(glyphs)],
    ['loca', newLoca],
  ]);
  const newHead = Buffer.from(font.subarray(head.offset, head.offset + head.length));
  newHead.writeInt16BE(1, 50); // long offsets
  newHead.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  replaced.set('head', newHead);
  const post = all.get('post');
  if (post) {
    // Version 3 keeps the metrics and drops the glyph names, which only tools read.
    const newPost = Buffer.from(font.subarray(post.offset, post.offset + 32));
    newPost.writeUInt32BE(0x00030000, 0);
    replaced.set('post', newPost);
  }

  const order = [...all.values()];
  const headerSize = 12 + order.length * 16;
  const header = Buffer.alloc(headerSize);
  font.copy(header, 0, 0, 12);
  const bodies: Buffer[] = [];
  let offset = headerSize;
  order.forEach((table, i) => {
    const body = replaced.get(table.tag) ?? font.subarray(table.offset, table.offset + table.length);
    const at = 12 + i * 16;
    header.write(table.tag, at, 'latin1');
    header.writeUInt32BE(checksum(body), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(body.length, at + 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const out = Buffer.concat([header, ...bodies]);
  const headAt = out.readUInt32BE(12 + order.findIndex((t) => t.tag === 'head') * 16 + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

export interface Subset {
  face: string;
  before: number;
  after: number;
  glyphs: number;
}

/** Subsets the icon faces of a web build in place, renaming each and pointing the bundle at the new name. */
export function subsetIconFonts(webDir: string): Subset[] {
  const written = namesWritten(NAME_SOURCES);
  const scripts = filesUnder(path.join(webDir, '_expo'), ['.js']);
  const fonts = filesUnder(path.join(webDir, 'assets'), ['.ttf']);
  const done: Subset[] = [];
  for (const face of ICON_FACES) {
    const file = fonts.find((f) => new RegExp(`/${face}\\.[0-9a-f]{32}\\.ttf$`).test(f));
    if (!file) continue;
    const codepoints = new Set(Object.values(keptGlyphMap(face, written)));
    const original = readFileSync(file);
    const subset = subsetTrueType(original, codepoints);
    const hash = createHash('md5').update(subset).digest('hex');
    const renamed = file.replace(/\.[0-9a-f]{32}\.ttf$/, `.${hash}.ttf`);
    writeFileSync(file, subset);
    renameSync(file, renamed);
    const before = path.basename(file);
    for (const script of scripts) {
      const text = readFileSync(script, 'utf8');
      if (text.includes(before)) writeFileSync(script, text.split(before).join(path.basename(renamed)));
    }
    done.push({ face, before: original.length, after: subset.length, glyphs: codepoints.size });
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
