// Calls back once the first frame after mounting has been drawn.
import type { AfterFirstFrame } from '../data/app-state';

export const afterFirstFrame: AfterFirstFrame = (callback) => {
  let inner: number | null = null;
  // The frame after the next one has certainly painted what was committed.
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(() => {
      inner = null;
      callback();
    });
  });
  return () => {
    cancelAnimationFrame(outer);
    if (inner !== null) cancelAnimationFrame(inner);
  };
};
