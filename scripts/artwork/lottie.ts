// The audio-wave animation as Lottie JSON: rounded amber bars whose heights rise and fall out of phase.

export const WAVE = { width: 120, height: 60, fps: 60, frames: 60, bars: 5, barWidth: 12, gap: 10 } as const;

// Each bar cycles through these heights (as fractions of the canvas), starting at its own offset.
const HEIGHTS = [0.3, 0.85, 0.45, 1, 0.55, 0.7] as const;
const AMBER = [0.961, 0.62, 0.043, 1] as const; // #F59E0B

const still = <T>(k: T) => ({ a: 0, k });
const easeOut = { x: [0.33, 0.33], y: [1, 1] };
const easeIn = { x: [0.67, 0.67], y: [0, 0] };

interface Keyframe {
  t: number;
  s: number[];
  i?: typeof easeOut;
  o?: typeof easeIn;
}

function barKeyframes(bar: number): Keyframe[] {
  const step = WAVE.frames / HEIGHTS.length;
  const size = (k: number) => {
    const fraction = HEIGHTS[(k + bar * 2) % HEIGHTS.length];
    // Never shorter than the bar is wide, so the rounded ends stay round.
    return [WAVE.barWidth, Math.max(WAVE.barWidth, Math.round(fraction * (WAVE.height - 8)))];
  };
  const keys: Keyframe[] = HEIGHTS.map((_, k) => ({ t: k * step, s: size(k), i: easeOut, o: easeIn }));
  keys.push({ t: WAVE.frames, s: size(0) }); // the loop closes on the first height
  return keys;
}

export function audioWave() {
  const span = WAVE.bars * WAVE.barWidth + (WAVE.bars - 1) * WAVE.gap;
  const left = (WAVE.width - span) / 2 + WAVE.barWidth / 2;
  const layers = Array.from({ length: WAVE.bars }, (_, bar) => ({
    ddd: 0,
    ind: bar + 1,
    ty: 4,
    nm: `bar ${bar + 1}`,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([left + bar * (WAVE.barWidth + WAVE.gap), WAVE.height / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          {
            ty: 'rc',
            nm: 'rounded bar',
            d: 1,
            s: { a: 1, k: barKeyframes(bar) },
            p: still([0, 0]),
            r: still(WAVE.barWidth / 2),
          },
          { ty: 'fl', nm: 'amber', c: still([...AMBER]), o: still(100), r: 1, bm: 0 },
          {
            ty: 'tr',
            nm: 'transform',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: WAVE.frames,
    st: 0,
    bm: 0,
  }));
  return {
    v: '5.7.4',
    fr: WAVE.fps,
    ip: 0,
    op: WAVE.frames,
    w: WAVE.width,
    h: WAVE.height,
    nm: 'audio wave',
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}
