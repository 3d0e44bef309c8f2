// The wave on the web: the same animation data drawn as plain SVG, its bar heights set on each
// animation frame. No animation player and no generated code, so the page runs under a policy that
// allows no string evaluation and no WebAssembly.
import { useEffect, useMemo, useRef } from 'react';

import { useReducedMotion } from '../../platform/reduced-motion';
import { WAVE_ANIMATION } from './wave-animation';
import { WaveBox } from './wave-box';
import { frameAt, heightAt, waveOf } from './wave-frames';

export function AudioWave({ size }: { size: number }) {
  const reduced = useReducedMotion();
  const wave = useMemo(() => waveOf(WAVE_ANIMATION), []);
  const bars = useRef<(SVGRectElement | null)[]>([]);

  useEffect(() => {
    // Reduced motion shows the first frame and stands still.
    if (reduced || typeof requestAnimationFrame === 'undefined') return undefined;
    let handle = 0;
    const start = performance.now();
    const draw = (now: number) => {
      const frame = frameAt(wave, now - start);
      wave.bars.forEach((bar, index) => {
        const rect = bars.current[index];
        if (!rect) return;
        const height = heightAt(bar, frame, wave.frames);
        rect.setAttribute('y', String(bar.centerY - height / 2));
        rect.setAttribute('height', String(height));
      });
      handle = requestAnimationFrame(draw);
    };
    handle = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(handle);
  }, [reduced, wave]);

  return (
    <WaveBox size={size}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${wave.width} ${wave.height}`}
        preserveAspectRatio="xMidYMid meet"
        aria-hidden="true"
        focusable="false"
      >
        {wave.bars.map((bar, index) => {
          const height = heightAt(bar, 0, wave.frames);
          return (
            <rect
              key={index}
              ref={(rect) => {
                bars.current[index] = rect;
              }}
              x={bar.centerX - bar.width / 2}
              y={bar.centerY - height / 2}
              width={bar.width}
              height={height}
              rx={bar.radius}
              fill={bar.color}
            />
          );
        })}
      </svg>
    </WaveBox>
  );
}
