import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ROOT } from './expo-env';
import { keptGlyphMap, namesWritten, subsetTrueType } from './subset-icon-fonts';

const vendor = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

function table(font: Buffer, tag: string) {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === tag) {
      return font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12));
    }
  }
  throw new Error(`no ${tag}`);
}

function glyph(font: Buffer, id: number): Buffer {
  const loca = table(font, 'loca');
  const long = table(font, 'head').readInt16BE(50) === 1;
  const at = (n: number) => (long ? loca.readUInt32BE(n * 4) : loca.readUInt16BE(n * 2) * 2);
  return table(font, 'glyf').subarray(at(id), at(id + 1));
}

function sum(bytes: Buffer): number {
  let total = 0;
  for (let i = 0; i + 4 <= bytes.length; i += 4) total = (total + bytes.readUInt32BE(i)) >>> 0;
  return total;
}

describe('icon face subsets', () => {
  for (const face of ['MaterialCommunityIcons', 'MaterialIcons']) {
    it(`keep the drawn glyphs of ${face} byte for byte and empty the others`, () => {
      const original = readFileSync(path.join(vendor, `Fonts/${face}.ttf`));
      const map = JSON.parse(readFileSync(path.join(vendor, `glyphmaps/${face}.json`), 'utf8')) as Record<
        string,
        number
      >;
      const kept = face === 'MaterialIcons' ? ['home', 'refresh'] : ['home', 'magnify'];
      const subset = subsetTrueType(original, new Set(kept.map((name) => map[name]!)));
      assert.ok(subset.length < original.length / 2, `${subset.length} bytes`);
      assert.deepEqual(table(subset, 'cmap'), table(original, 'cmap'), 'the character map stays');
      assert.equal(table(subset, 'maxp').readUInt16BE(4), table(original, 'maxp').readUInt16BE(4), 'glyph ids stay');
      assert.equal(sum(subset), 0xb1b0afba, 'the whole-font checksum');
      const nonEmpty: number[] = [];
      const count = table(subset, 'maxp').readUInt16BE(4);
      for (let id = 0; id < count; id++) if (glyph(subset, id).length > 0) nonEmpty.push(id);
      assert.ok(nonEmpty.length >= 2 && nonEmpty.length <= 4, `${nonEmpty.length} glyphs kept`);
      for (const id of nonEmpty) {
        const before = glyph(original, id);
        assert.deepEqual(glyph(subset, id).subarray(0, before.length), before, `glyph ${id}`);
      }
    });
  }

  it('finds the icon names the app writes, in literals of any quote', () => {
    const names = namesWritten(['src/ui']);
    for (const name of ['camera', 'close']) assert.ok(names.has(name), name);
  });

  it('finds the tab icons named with the community prefix', () => {
    const names = namesWritten(['src/screens/shell']);
    for (const name of ['home-outline', 'calendar-check-outline', 'play-box-multiple-outline']) {
      assert.ok(names.has(name), name);
    }
  });

  it('keep in the web glyph maps the names the app draws, at their own code points, and nothing else', () => {
    const written = namesWritten(['src/ui', 'src/screens/shell']);
    const full = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
    const kept = keptGlyphMap('MaterialCommunityIcons', written);
    for (const name of ['camera', 'home-outline', 'calendar-check-outline']) assert.equal(kept[name], full[name], name);
    assert.equal(kept['zodiac-aquarius'], undefined);
    assert.ok(Object.keys(kept).every((name) => written.has(name)));
  });
});
