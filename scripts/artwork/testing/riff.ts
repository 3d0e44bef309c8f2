// Reads the chunks of a RIFF/WebP file, checking the sizes on the way.
export interface Chunk {
  fourcc: string;
  payload: Buffer;
}

/**
 * The size field at byte 4 leaves out itself and the tag before it, hence the file length minus 8.
 * Payloads are views into `file`, not copies.
 */
export function riffChunks(file: Buffer): Chunk[] {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WEBP')
    throw new Error('not a RIFF/WEBP file');
  if (file.readUInt32LE(4) !== file.length - 8)
    throw new Error(`RIFF size ${file.readUInt32LE(4)} for a file of ${file.length} bytes`);
  return chunksIn(file.subarray(12));
}

export function chunksIn(data: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = 0;
  while (offset < data.length) {
    if (offset + 8 > data.length) throw new Error('truncated chunk header');
    const size = data.readUInt32LE(offset + 4);
    const end = offset + 8 + size;
    if (end > data.length) throw new Error(`chunk ${data.toString('ascii', offset, offset + 4)} runs past its parent`);
    chunks.push({ fourcc: data.toString('ascii', offset, offset + 4), payload: data.subarray(offset + 8, end) });
    // An odd-sized payload is followed by a pad byte its size does not count: size 5 at offset 0
    // ends at 13, and the next header starts at 14. If that byte is absent, the offset passes the
    // end and the check after the loop throws.
    offset = end + (size % 2);
  }
  if (offset !== data.length) throw new Error('padding runs past the parent');
  return chunks;
}

export const uint24 = (b: Buffer, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

export interface ParsedFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  durationMs: number;
  blend: boolean;
  dispose: boolean;
  chunks: Chunk[];
}

/**
 * Offsets are stored halved and sizes less one, so a stored x of 3 means 6 and a stored width of
 * 99 means 100. The blend bit is inverted: clear means blend.
 */
export function parseAnmf(payload: Buffer): ParsedFrame {
  return {
    x: uint24(payload, 0) * 2,
    y: uint24(payload, 3) * 2,
    width: uint24(payload, 6) + 1,
    height: uint24(payload, 9) + 1,
    durationMs: uint24(payload, 12),
    blend: (payload[15] & 0x02) === 0,
    dispose: (payload[15] & 0x01) === 1,
    chunks: chunksIn(payload.subarray(16)),
  };
}
