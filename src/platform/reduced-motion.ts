// Whether the platform asks apps to reduce motion, kept current. The root layout reads it before the
// first frame (loadReducedMotion), so nothing starts moving only to stop a frame later.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

const query = '(prefers-reduced-motion: reduce)';

// Browsers answer at once; Android answers asynchronously.
let known: boolean | null =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query).matches : null;

/** True once the setting has been read, so the first frame can use it. */
export function reducedMotionKnown(): boolean {
  return known !== null;
}

/** Reads the setting once; a platform that cannot tell counts as not reducing motion. */
export function loadReducedMotion(): Promise<boolean> {
  if (known !== null) return Promise.resolve(known);
  return AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => (known = value),
    () => (known = false),
  );
}

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => known ?? false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        known = value;
        if (alive) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      known = value;
      setReduced(value);
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
