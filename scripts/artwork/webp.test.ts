/*
 * Checks the WebP writer by reading its output back: test helpers split the chunks and decode the
 * VP8L payloads, and the pixels are compared with the source canvases. A small gradient with one
 * marked pixel that moves supplies those canvases. The animated file is built once while its suite
 * is being set up, and the tests there share it, going from chunk order to header fields to a
 * replay of the frames. The last suite looks at the frame differencing itself and at the refusal
 * of misplaced frames.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseAnmf, riffChunks, uint24 } from './testing/riff';
import { decodeVp8l } from './testing/vp8l-decoder';
import { animatedWebp, framesFromCanvases, stillWebp } from './webp';

const W = 10;
const H = 6;

function canvas(pixel: (x: number, y: number) => readonly number[]) {
  const out = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) out.set(pixel(x, y), (y * W + x) * 4);
  return out;
}

/**
 * Column 0 has zero alpha but colours that vary with y, so the round trip also shows that colour
 * under full transparency survives. The largest values, 9 * 20 = 180 and 5 * 30 = 150, fit in a
 * byte.
 */
const ground = (x: number, y: number) => [x * 20, y * 30, 90, x === 0 ? 0 : 255];
const withMark = (mx: number, my: number, alpha = 255) =>
  canvas((x, y) => (x === mx && y === my ? [250, 160, 10, alpha] : ground(x, y)));

describe('stillWebp', () => {
  it('is a RIFF/WEBP file holding exactly one VP8L chunk, padded to an even size', () => {
    const file = stillWebp(W, H, canvas(ground));
    const chunks = riffChunks(file);
    assert.deepEqual(
      chunks.map((c) => c.fourcc),
      ['VP8L'],
    );
    assert.equal(file.length % 2, 0);
    assert.deepEqual(decodeVp8l(chunks[0].payload).rgba, canvas(ground));
  });
});

describe('animatedWebp', () => {
  // The third canvas repeats the second, so these four become three frames. The last one moves the
  // mark and makes it half transparent, which rules out blending for that step.
  const canvases = [canvas(ground), withMark(5, 3), withMark(5, 3), withMark(7, 4, 128)];
  const file = animatedWebp({ width: W, height: H, frames: framesFromCanvases(W, H, canvases, 50) });
  const chunks = riffChunks(file);

  it('orders its chunks VP8X, ANIM, then one ANMF per frame, each holding one VP8L bitstream', () => {
    assert.deepEqual(
      chunks.map((c) => c.fourcc),
      ['VP8X', 'ANIM', 'ANMF', 'ANMF', 'ANMF'],
    );
    for (const chunk of chunks.slice(2)) {
      const frame = parseAnmf(chunk.payload);
      assert.deepEqual(
        frame.chunks.map((c) => c.fourcc),
        ['VP8L'],
      );
      const decoded = decodeVp8l(frame.chunks[0].payload);
      // The bitstream carries its own size, which has to agree with the rectangle in the ANMF
      // header.
      assert.deepEqual([decoded.width, decoded.height], [frame.width, frame.height]);
    }
  });

  it('declares animation and alpha, the canvas size and endless looping', () => {
    const [vp8x, anim] = chunks;
    assert.equal(vp8x.payload.length, 10);
    assert.equal(vp8x.payload[0], 0x02 | 0x10);
    // Sizes are stored less one: 10 by 6 is written as 9 and 5.
    assert.deepEqual([uint24(vp8x.payload, 4) + 1, uint24(vp8x.payload, 7) + 1], [W, H]);
    assert.equal(anim.payload.length, 6);
    assert.equal(anim.payload.readUInt16LE(4), 0);
  });

  it('rebuilds every canvas when its frames are composited in order', () => {
    const shown: Uint8Array[] = [];
    let screen = new Uint8Array(W * H * 4);
    for (const chunk of chunks.slice(2)) {
      const frame = parseAnmf(chunk.payload);
      assert.equal(frame.dispose, false);
      const { rgba } = decodeVp8l(frame.chunks[0].payload);
      // A fresh copy for each frame, since the canvases already in `shown` would otherwise change
      // with later frames.
      screen = screen.slice();
      for (let y = 0; y < frame.height; y++) {
        for (let x = 0; x < frame.width; x++) {
          const from = (y * frame.width + x) * 4;
          // Blended frames only hold opaque or fully transparent pixels.
          if (frame.blend && rgba[from + 3] === 0) continue;
          assert.ok(!frame.blend || rgba[from + 3] === 255);
          screen.set(rgba.subarray(from, from + 4), ((frame.y + y) * W + frame.x + x) * 4);
        }
      }
      // One entry per 50 ms step, so the 100 ms frame counts twice and `shown` is back to four
      // canvases.
      for (let k = 0; k < frame.durationMs / 50; k++) shown.push(screen);
    }
    assert.deepEqual(shown, canvases);
  });
});

describe('framesFromCanvases', () => {
  it('covers only the changed pixels, from an even offset, blending when they are all opaque', () => {
    // The last step changes (5, 3) back to ground and (7, 4) to the mark. Left 5 and top 3 round
    // down to 4 and 2, so the rectangle is 7 - 4 + 1 = 4 wide and 4 - 2 + 1 = 3 high.
    const frames = framesFromCanvases(W, H, [canvas(ground), withMark(5, 3), withMark(5, 3), withMark(7, 4, 128)], 40);
    assert.deepEqual(
      frames.map(({ x, y, width, height, durationMs, blend }) => ({ x, y, width, height, durationMs, blend })),
      [
        { x: 0, y: 0, width: W, height: H, durationMs: 40, blend: false },
        { x: 4, y: 2, width: 2, height: 2, durationMs: 80, blend: true }, // the repeated canvas lengthens it
        { x: 4, y: 2, width: 4, height: 3, durationMs: 40, blend: false }, // a half-transparent pixel: replace
      ],
    );
  });

  it('refuses frames at odd offsets or outside the canvas', () => {
    const rgba = new Uint8Array(4 * 4);
    const frame = { width: 2, height: 2, durationMs: 10, blend: false, rgba };
    // Offset 1 would fit, as 1 + 2 is within 4, so only its oddness is refused; offset 4 below is
    // even, but 4 + 2 passes the edge.
    assert.throws(() => animatedWebp({ width: 4, height: 4, frames: [{ ...frame, x: 1, y: 0 }] }), /even/);
    assert.throws(() => animatedWebp({ width: 4, height: 4, frames: [{ ...frame, x: 4, y: 0 }] }), /outside/);
  });
});
