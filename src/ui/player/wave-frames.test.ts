/*
 * Checks the wave reader against the data that audioWave returns. One wave is parsed at load and
 * shared by the tests for layout, heights over a loop and timing; none of them changes it, so
 * their order is free. The last test parses malformed data of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { audioWave, WAVE } from '../../../scripts/artwork/lottie';
import { frameAt, heightAt, waveOf } from './wave-frames';

const wave = waveOf(audioWave());

describe('the wave drawn from its animation data', () => {
  it('reads every bar at its place, in the amber of the drawing', () => {
    assert.deepEqual([wave.width, wave.height, wave.fps, wave.frames], [120, 60, 60, 60]);
    assert.equal(wave.bars.length, 5);
    assert.deepEqual(
      wave.bars.map((bar) => bar.centerX),
      [16, 38, 60, 82, 104],
    );
    for (const bar of wave.bars) {
      assert.deepEqual([bar.centerY, bar.width, bar.radius, bar.color], [30, 12, 6, 'rgb(245, 158, 11)']);
    }
  });

  it('stands at each keyframe height on its frame, eases between them and loops without a jump', () => {
    for (const [index, bar] of wave.bars.entries()) {
      // A key on frame 60 wraps round to frame 0, so its height must equal the height there.
      for (const key of bar.keys) assert.equal(heightAt(bar, key.frame, wave.frames), key.height);
      assert.equal(heightAt(bar, 0, wave.frames), heightAt(bar, wave.frames, wave.frames), `bar ${index} loops`);
      const [a, b] = bar.keys;
      const quarter = heightAt(bar, a!.frame + (b!.frame - a!.frame) / 4, wave.frames);
      const linear = a!.height + (b!.height - a!.height) / 4;
      // An ease-in-out has covered less than a quarter of the way at a quarter of the time.
      assert.ok(Math.abs(quarter - a!.height) < Math.abs(linear - a!.height), `bar ${index} eases`);
      // Half-frame steps also sample between whole frames, 120 heights for a 60-frame loop.
      for (let frame = 0; frame < wave.frames; frame += 0.5) {
        const height = heightAt(bar, frame, wave.frames);
        assert.ok(height >= WAVE.barWidth && height <= WAVE.height, `bar ${index} at ${frame}: ${height}`);
      }
    }
  });

  it('plays one loop a second', () => {
    // At 60 frames a second, 1250 ms is frame 75, which wraps to 15.
    assert.deepEqual(
      [0, 500, 1000, 1250].map((ms) => frameAt(wave, ms)),
      [0, 30, 0, 15],
    );
  });

  it('draws nothing from data that is not a wave', () => {
    // The last case has a layer and a group, but no rectangle or fill, so the layer is skipped.
    for (const data of [null, 'wave', { layers: 'none' }, { layers: [{ shapes: [{ it: [{ ty: 'el' }] }] }] }]) {
      assert.deepEqual(waveOf(data).bars, []);
    }
  });
});
