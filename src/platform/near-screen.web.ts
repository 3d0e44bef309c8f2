// Whether a view is on or near the screen, so that a picture far down the page or along a row is fetched
// only when the visitor comes near it: a phone's first visit then carries the pictures it shows.
import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

// How far ahead of the edge of the screen, and of every scrolling row or column, a picture is fetched.
export const NEAR_MARGIN = '200px';

let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, () => void>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const near = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        near?.();
      }
    },
    // The scroll margin reaches into the page's own scrolling views, which clip what they hold.
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
  );
  return observer;
}

/** Calls `onNear` once, when `node` first comes within the margin; the result stops watching. */
export function watchNearScreen(node: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  const shared = sharedObserver();
  waiting.set(node, onNear);
  shared.observe(node);
  return () => {
    if (waiting.delete(node)) shared.unobserve(node);
  };
}

/** `drawn`: whether the view behind `ref` is on the page now (it may come and go with its content). */
export function useNearScreen(ref: RefObject<View | null>, drawn: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (near || !drawn || !node) return;
    return watchNearScreen(node, () => setNear(true));
  }, [near, drawn, ref]);
  return near;
}
