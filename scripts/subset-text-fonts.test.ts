/*
 * Checks the cutting of the text faces with the real fonts. The characters the app and the demo
 * seed draw are gathered by a scan separate from the subsetter's own, so the two can disagree and
 * fail a test. A small web build in a temporary folder is then subsetted once, and the tests
 * inside that block share the folder and the returned parts. Declaring the faces rewrites that
 * build's page, and the last block checks the range writer alone.
 */
import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, it } from 'node:test';

import fontverter from 'fontverter';

import { ROOT } from './expo-env';
import { glyphIds, tables } from './font-tables';
import {
  coreCharacters,
  declareFaces,
  subsetTextFonts,
  TEXT_FACES,
  unicodeRange,
  type SplitFace,
} from './subset-text-fonts';

/**
 * Manrope_400Regular, for example, gives manrope/400Regular/Manrope_400Regular.ttf. A family other
 * than Manrope is looked for in the Cormorant Garamond folder.
 */
const faceFile = (face: string) => {
  const [family] = face.split('_');
  const folder = family === 'Manrope' ? 'manrope' : 'cormorant-garamond';
  return path.join(ROOT, `node_modules/@expo-google-fonts/${folder}/${face.split('_')[1]}/${face}.ttf`);
};

/** Every string in a value, at any depth. */
function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  // Only values are followed, so property names don't count as texts. The value must hold no
  // cycle, or this would never end.
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}

/** The texts the app draws: its string literals and JSX text, and everything the demo seed stores. */
async function appTexts(): Promise<string[]> {
  // Loaded at run time: the service's modules sit outside this project's type check.
  const seed = async (name: string) => import(pathToFileURL(path.join(ROOT, `service/seed/${name}.ts`)).href);
  // A module's namespace is walked like a plain object, so its exports are searched at any depth.
  const texts = stringsOf([await seed('demo-catalogue'), await seed('demo-production')]);
  const dir = path.join(ROOT, 'src');
  for (const name of readdirSync(dir, { recursive: true }).map(String)) {
    // Test files are left out here, though coreCharacters reads them too: their strings are not
    // drawn by the app.
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    const code = readFileSync(path.join(dir, name), 'utf8');
    // One group is set per match: single-quoted, double-quoted, template or JSX text. Quoted
    // strings stop at a line end while templates may span lines. Escapes are taken as written, not
    // decoded.
    for (const m of code.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`|>([^<>{}]+)</g)) {
      texts.push(m[1] ?? m[2] ?? m[3] ?? m[4] ?? '');
    }
  }
  return texts;
}

function mapped(font: Buffer, character: string): boolean {
  const cmap = tables(font).get('cmap')!;
  return glyphIds(font, cmap, new Set([character.codePointAt(0)!])).size > 0;
}

describe('text face subsets', async () => {
  // Spreading splits by code point, so an emoji stays one character, and the comparison drops
  // control characters such as line breaks. The set is awaited here because the tests below close
  // over it.
  const used = new Set<string>((await appTexts()).flatMap((text) => [...text]).filter((c) => c >= ' '));

  it('read the app and the demo catalogue, far beyond ASCII', () => {
    // Guards the scan itself: with an empty set, the check for missing characters below would pass
    // without proving anything.
    for (const c of ['Naat · Hamd', 'SOUND. VISION. SOUL.', '—']) assert.ok([...c].every((x) => used.has(x)));
    assert.ok(
      [...used].some((c) => c > '\u007f'),
      'texts carry characters beyond ASCII',
    );
    const core = coreCharacters();
    const missing = [...used].filter((c) => !core.has(c));
    assert.deepEqual(missing, [], 'every character used is in the part a first page fetches');
  });

  describe('in a web build', () => {
    let web: string;
    let split: SplitFace[];
    const script = () => readFileSync(path.join(web, '_expo/static/js/web/index-0.js'), 'utf8');
    before(async () => {
      web = mkdtempSync(path.join(os.tmpdir(), 'text-faces-'));
      const fonts = path.join(web, 'assets/node_modules/fonts');
      mkdirSync(fonts, { recursive: true });
      mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
      // replaceFace finds a face only by its name, a dot, 32 hex digits and .ttf, so the made-up
      // hash must have that shape.
      const names = TEXT_FACES.map((face) => `${face}.0123456789abcdef0123456789abcdef.ttf`);
      TEXT_FACES.forEach((face, i) => copyFileSync(faceFile(face), path.join(fonts, names[i]!)));
      // The bundle has to name each font file, or replaceFace throws.
      writeFileSync(
        path.join(web, '_expo/static/js/web/index-0.js'),
        names.map((n) => `"/assets/node_modules/fonts/${n}"`).join(';'),
      );
      writeFileSync(path.join(web, 'index.html'), '<html><head></head><body></body></html>');
      // Runs once for the block: it deletes the original .ttf files, so a second run would find no
      // face to cut.
      split = await subsetTextFonts(web);
    });
    after(() => rmSync(web, { recursive: true, force: true }));

    // The URL starts with a slash, and path.join still keeps it under the web folder.
    const part = async (url: string) => fontverter.convert(readFileSync(path.join(web, url)), 'truetype');

    for (const face of TEXT_FACES) {
      it(`cuts ${face} in two: every character the app draws in the first part, typed letters in the other`, async () => {
        const done = split.find((f) => f.face === face)!;
        const original = readFileSync(faceFile(face));
        const [first, rest] = [await part(done.url), await part(done.extra.url)];
        // Characters the original face lacks are skipped, since a subset can't add glyphs.
        const lost = [...used].filter((c) => mapped(original, c) && !mapped(first, c));
        assert.deepEqual(lost, []);
        // These letters hold only while no source under src or service/seed contains them; once
        // one does, it moves to the first part and this fails.
        for (const c of ['Ñ', 'ß', '¿', 'ü']) {
          assert.ok(mapped(rest, c) && !mapped(first, c), `${c} waits for a page that shows it`);
        }
        // Printable ASCII is put in the core set whatever the sources hold, and the other part
        // leaves out what the core has.
        for (const c of ['a', 'Z', '7']) assert.ok(mapped(first, c) && !mapped(rest, c), c);
        assert.ok(done.after + done.extra.after < original.length / 3, `${done.after} + ${done.extra.after} bytes`);
        // The bundle names the first part; the original is gone.
        assert.ok(script().includes(done.url), done.url);
        // Rebuilds the original's path from the new one by swapping the content hash and extension
        // back.
        assert.ok(
          !existsSync(
            path.join(web, done.url.replace(/\.[0-9a-f]{32}\.woff2$/, '.0123456789abcdef0123456789abcdef.ttf')),
          ),
        );
      });
    }

    it('declares both parts with their characters in the page, and preloads the first', () => {
      declareFaces(web, split);
      const html = readFileSync(path.join(web, 'index.html'), 'utf8');
      const style = /<style id="text-faces">([^<]*)<\/style>/.exec(html)?.[1] ?? '';
      for (const face of split) {
        for (const [url, range] of [
          [face.url, face.range],
          [face.extra.url, face.extra.range],
        ]) {
          // Both parts share one font-family and differ in unicode-range, which is how the browser
          // picks the file to fetch. The rule is compared as exact text, so reordering its
          // descriptors fails here.
          assert.ok(
            style.includes(
              `@font-face{font-family:${face.face};src:url("${url}") format("woff2");font-display:swap;unicode-range:${range}}`,
            ),
            url,
          );
        }
        assert.ok(html.includes(`<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin>`));
        // A preload is fetched whether or not the page needs it, which would defeat splitting off
        // these letters.
        assert.ok(!html.includes(`href="${face.extra.url}"`), 'the typed letters are not preloaded');
      }
      // Space to tilde forms one run from U+20 to U+7E, and the comma shows that characters beyond
      // ASCII follow.
      assert.ok(split[0]!.range.startsWith('U+20-7E,'), split[0]!.range.slice(0, 20));
    });
  });
});

describe('unicode ranges', () => {
  // Input order doesn't matter: "cab" sorts to 61, 62, 63 and joins into one run. In "abce", 65 is
  // not 63 + 1, so it opens a new run. The moon is one code point, not two surrogates, and sorts
  // after "a". Without removing duplicates, "aa" would write U+61 twice.
  for (const [characters, range] of [
    ['cab', 'U+61-63'],
    ['abce', 'U+61-63,U+65'],
    ['é', 'U+E9'],
    ['🌙a', 'U+61,U+1F319'],
    ['aa', 'U+61'],
  ] as const) {
    it(`writes ${JSON.stringify(characters)} as ${range}`, () => assert.equal(unicodeRange(characters), range));
  }
});
