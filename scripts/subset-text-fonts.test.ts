import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import { ROOT } from './expo-env';
import { glyphIds, tables } from './subset-icon-fonts';
import { charactersWritten, TEXT_FACES } from './subset-text-fonts';

const faceFile = (face: string) => {
  const [family] = face.split('_');
  const folder = family === 'Manrope' ? 'manrope' : 'cormorant-garamond';
  return path.join(ROOT, `node_modules/@expo-google-fonts/${folder}/${face.split('_')[1]}/${face}.ttf`);
};

/** Every string in a value, at any depth. */
function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}

/** The texts the app draws: its string literals and JSX text, and everything the demo seed stores. */
async function appTexts(): Promise<string[]> {
  // Loaded at run time: the service's modules sit outside this project's type check.
  const seed = async (name: string) => import(pathToFileURL(path.join(ROOT, `service/seed/${name}.ts`)).href);
  const texts = stringsOf([await seed('demo-catalogue'), await seed('demo-production')]);
  const dir = path.join(ROOT, 'src');
  for (const name of readdirSync(dir, { recursive: true }).map(String)) {
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    const code = readFileSync(path.join(dir, name), 'utf8');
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
  const used = new Set<string>((await appTexts()).flatMap((text) => [...text]).filter((c) => c >= ' '));

  it('read the app and the demo catalogue, far beyond ASCII', () => {
    for (const c of ['Naat · Hamd', 'SOUND. VISION. SOUL.', '—']) assert.ok([...c].every((x) => used.has(x)));
    assert.ok(
      [...used].some((c) => c > '\u007f'),
      'texts carry characters beyond ASCII',
    );
    const written = charactersWritten();
    const missing = [...used].filter((c) => !written.has(c));
    assert.deepEqual(missing, [], 'every character used is kept');
  });

  for (const face of TEXT_FACES) {
    it(`keep in ${face} every character the app draws that the face has, as WOFF2`, async () => {
      const original = readFileSync(faceFile(face));
      const woff2 = await subsetFont(original, [...charactersWritten()].join(''), { targetFormat: 'woff2' });
      assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2');
      const subset: Buffer = await fontverter.convert(woff2, 'truetype');
      const lost = [...used].filter((c) => mapped(original, c) && !mapped(subset, c));
      assert.deepEqual(lost, []);
      assert.ok(woff2.length < original.length / 3, `${woff2.length} of ${original.length} bytes`);
    });
  }
});
