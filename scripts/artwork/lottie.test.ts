/*
 * Checks the object that audioWave() builds, first against the WAVE constants and then against the
 * JSON stored in assets. One result is built while the module loads, and the tests only read it,
 * so their order does not matter. They go from the top-level fields to the structure of a layer
 * and then to its keyframes. The last test ties the stored file to the code, so a change to the
 * animation also needs the file written again.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { audioWave, WAVE } from './lottie';

type Json = Record<string, unknown> & { [key: string]: any };
const wave = audioWave() as Json;

describe('audioWave', () => {
  it('has the top-level fields a Lottie player needs', () => {
    assert.match(wave.v, /^5\.\d+\.\d+$/);
    for (const key of ['fr', 'ip', 'op', 'w', 'h'] as const) assert.equal(typeof wave[key], 'number', key);
    assert.deepEqual([wave.ip, wave.op, wave.w, wave.h], [0, WAVE.frames, WAVE.width, WAVE.height]);
    // Frames divided by frames per second gives the loop length: 60 / 60 is one second.
    assert.equal(wave.op / wave.fr, 1);
    assert.ok(Array.isArray(wave.layers) && wave.layers.length === WAVE.bars);
  });

  it('makes each bar a shape layer with one group: a rounded rectangle, a fill and the group transform last', () => {
    for (const layer of wave.layers as Json[]) {
      assert.equal(layer.ty, 4);
      assert.deepEqual([layer.ip, layer.op], [wave.ip, wave.op]);
      for (const key of ['o', 'r', 'p', 'a', 's']) assert.ok(layer.ks[key], `transform ${key}`);
      assert.equal(layer.shapes.length, 1);
      assert.equal(layer.shapes[0].ty, 'gr');
      assert.deepEqual(
        layer.shapes[0].it.map((item: Json) => item.ty),
        ['rc', 'fl', 'tr'],
      );
    }
  });

  it('animates the bar sizes in a seamless loop, eased between keyframes, inside the canvas', () => {
    // Bars start two heights apart in a list of six, so bars 0 to 4 open at 16, 23, 29, 16 and 23:
    // three distinct values.
    const starts = new Set<number>();
    for (const layer of wave.layers as Json[]) {
      const rect = layer.shapes[0].it[0];
      const keys = rect.s.k as Json[];
      assert.equal(rect.s.a, 1);
      assert.deepEqual([keys[0].t, keys.at(-1)!.t], [wave.ip, wave.op]);
      keys.forEach((key, i) => {
        if (i > 0) assert.ok(key.t > keys[i - 1].t, 'times increase');
        // The closing keyframe has no segment after it and carries no easing, so it is left out
        // here.
        if (i < keys.length - 1)
          for (const ease of [key.i, key.o]) assert.ok(ease.x.length === 2 && ease.y.length === 2, 'eased');
        const [width, height] = key.s;
        const [x, y] = layer.ks.p.k;
        assert.ok(height >= width, 'rounded ends stay round');
        assert.ok(
          x - width / 2 >= 0 && x + width / 2 <= wave.w && y - height / 2 >= 0 && y + height / 2 <= wave.h,
          'inside the canvas',
        );
      });
      // The loop restarts at the first keyframe, so a different closing size would show as a jump.
      assert.deepEqual(keys.at(-1)!.s, keys[0].s);
      starts.add(keys[0].s[1]);
    }
    assert.ok(starts.size > 2, 'the bars move out of phase');
  });

  it('is what the committed animation file holds', () => {
    const file = path.resolve(__dirname, '../../assets/lottie/audio_wave.json');
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), wave);
  });
});
