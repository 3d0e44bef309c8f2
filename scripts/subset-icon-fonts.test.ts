/*
 * Checks the icon subsetting against the vendored fonts and the app's real sources. Two icons per
 * face are cut from the original TTF, and the WOFF2 result is unpacked to TrueType so its glyphs
 * can be compared with the original's by code point. The remaining tests run the name scan on real
 * folders and check the glyph map filtered by it. Nothing is written to disk, but the icon package
 * must be installed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import fontverter from 'fontverter';

import { vendorFolder } from '../src/platform/internals/expo-vector-icons';
import { ROOT } from './expo-env';
import { glyphIds, tables } from './font-tables';
import { keptGlyphMap, namesWritten, subsetIconFace } from './subset-icon-fonts';

const vendor = path.join(ROOT, 'node_modules', vendorFolder);

/**
 * Returns a view into the font's own memory, not a copy. A table that is absent throws with its
 * tag.
 */
function table(font: Buffer, tag: string) {
  const found = tables(font).get(tag);
  if (!found) throw new Error(`no ${tag}`);
  return font.subarray(found.offset, found.offset + found.length);
}

/** The glyph's outline bytes; empty for a glyph that draws nothing. */
function glyph(font: Buffer, id: number): Buffer {
  // loca holds one offset per glyph plus a final one, so a glyph's bytes run from entry id to
  // entry id + 1, even for the last glyph. Two equal offsets give an empty buffer.
  const loca = table(font, 'loca');
  // Bytes 50-51 of head give the loca format: 1 means 32-bit byte offsets, otherwise 16-bit
  // entries holding half the offset, so a stored 100 means byte 200.
  const long = table(font, 'head').readInt16BE(50) === 1;
  const at = (n: number) => (long ? loca.readUInt32BE(n * 4) : loca.readUInt16BE(n * 2) * 2);
  return table(font, 'glyf').subarray(at(id), at(id + 1));
}

describe('icon face subsets', () => {
  for (const face of ['MaterialCommunityIcons', 'MaterialIcons']) {
    it(`keep the drawn glyphs of ${face}, and only those, as WOFF2`, async () => {
      const original = readFileSync(path.join(vendor, `Fonts/${face}.ttf`));
      const map = JSON.parse(readFileSync(path.join(vendor, `glyphmaps/${face}.json`), 'utf8')) as Record<
        string,
        number
      >;
      const kept = face === 'MaterialIcons' ? ['home', 'refresh'] : ['home', 'magnify'];
      const dropped = face === 'MaterialIcons' ? ['zoom-out', 'delete'] : ['zodiac-aquarius', 'delete'];
      const woff2 = await subsetIconFace(
        original,
        kept.map((name) => map[name]!),
      );
      assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2');
      assert.ok(woff2.length < 4_000, `${woff2.length} bytes`);
      // WOFF2 stores its tables compressed, so they can be read by offset only after this
      // conversion.
      const subset: Buffer = await fontverter.convert(woff2, 'truetype');
      const cmap = tables(subset).get('cmap')!;
      for (const name of kept) {
        // Glyph ids may be renumbered in the subset, so each font is asked for its own id by the
        // shared code point.
        const [id] = glyphIds(subset, cmap, new Set([map[name]!]));
        assert.ok(id !== undefined, `${name} is mapped`);
        const [was] = glyphIds(original, tables(original).get('cmap')!, new Set([map[name]!]));
        assert.ok(glyph(subset, id).length > 0, `${name} draws`);
        // A glyph's data opens with its signed contour count. The length check above comes first
        // because reading from an empty glyph would throw.
        assert.equal(glyph(subset, id).readInt16BE(0), glyph(original, was!).readInt16BE(0), `${name}'s contours`);
      }
      for (const name of dropped) {
        // Proves the name was mapped before the cut, so its absence below comes from the
        // subsetting and not from a misspelt name.
        assert.equal(
          glyphIds(original, tables(original).get('cmap')!, new Set([map[name]!])).size,
          1,
          `${name} was drawn`,
        );
        assert.equal(glyphIds(subset, cmap, new Set([map[name]!])).size, 0, `${name} is gone`);
      }
    });
  }

  it('finds the icon names the app writes, in literals of any quote', () => {
    const names = namesWritten(['src/ui']);
    for (const name of ['camera', 'close']) assert.ok(names.has(name), name);
  });

  it('finds the tab icons named with the community prefix', () => {
    const names = namesWritten(['src/screens/shell']);
    // The scan stores what follows "mdi:", so names are looked up without the prefix.
    for (const name of ['home-outline', 'calendar-check-outline', 'play-box-multiple-outline']) {
      assert.ok(names.has(name), name);
    }
  });

  it('keep in the web glyph maps the names the app draws, at their own code points, and nothing else', () => {
    const written = namesWritten(['src/ui', 'src/screens/shell']);
    const full = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
    const kept = keptGlyphMap('MaterialCommunityIcons', written);
    // Icons are drawn by code point, so a kept name must keep its number from the full map.
    for (const name of ['camera', 'home-outline', 'calendar-check-outline']) assert.equal(kept[name], full[name], name);
    assert.equal(kept['zodiac-aquarius'], undefined);
    assert.ok(Object.keys(kept).every((name) => written.has(name)));
  });
});
