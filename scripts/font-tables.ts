// Reads an sfnt font's table directory and its character map: enough to check what a subset face still draws.

export interface Table {
  tag: string;
  /**
   * Counted from the start of the font, not from the directory.
   */
  offset: number;
  length: number;
}

/**
 * Expects an uncompressed sfnt. Records of 16 bytes follow a 12-byte header, so record 2 starts at
 * 12 + 2 * 16 = 44; the checksum at +4 is passed over.
 */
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
    // Encoding records take 8 bytes, and their last 4 hold an offset from the start of the
    // character map.
    const at = base + font.readUInt32BE(base + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The font stores twice the segment count.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 bytes step over the padding between the end and start codes.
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
          // The sum wraps at 65536: code 65 with delta -29 gives glyph 36.
          if (rangeOffset === 0) id = (cp + delta) & 0xffff;
          else {
            // The range offset is counted in bytes from its own entry, hence the address built
            // from that position.
            const glyph = font.readUInt16BE(ranges + s * 2 + rangeOffset + (cp - start) * 2);
            // A stored 0 means no glyph, so the delta must not be added to it.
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
        // Ids run on through a group: with start 100 and first glyph 7, code 103 gives 10.
        for (const cp of codepoints) if (cp >= start && cp <= end) ids.add(first + cp - start);
      }
    }
  }
  return ids;
}
