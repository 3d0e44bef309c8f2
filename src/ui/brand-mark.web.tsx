// The brand mark in the browser: the badge drawn as vector, a few kilobytes inside the script instead of two
// animated pictures to fetch; its three layers only turn or slide, so the browser moves them off the main
// thread. Reduced motion stops it at the still badge (the drawing's own media rule). Every copy names its
// classes apart, and its animations count from the page's start, so a copy drawn later (or shown again,
// which starts its animations anew) moves in step with the others and with the page's intro.
import { useEffect, useId, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { BRAND_MARK_SVG, MARK_ID } from './brand-mark-vector';
import { INTRO_TEXTS } from './intro-texts';

// Reading a copy's animations brings the page's style up to date, which in the middle of building the pages
// costs a whole pass over them: the copies are set in step once per frame, before the frame's own pass.
const waiting = new Set<Element>();
let frameAsked = false;

function inStepSoon(drawing: Element | null) {
  if (!drawing || typeof drawing.getAnimations !== 'function') return;
  waiting.add(drawing);
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    frameAsked = false;
    for (const copy of waiting) {
      if (!copy.isConnected) continue;
      for (const animation of copy.getAnimations({ subtree: true })) {
        if (animation.startTime !== 0) animation.startTime = 0;
      }
    }
    waiting.clear();
  });
}

export function BrandMark({ size }: { size: number }) {
  const id = `m${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const html = useMemo(() => ({ __html: BRAND_MARK_SVG.split(MARK_ID).join(id) }), [id]);
  const drawing = useRef<HTMLDivElement>(null);
  useEffect(() => inStepSoon(drawing.current), [html]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={INTRO_TEXTS.mark}
      style={{ width: size, height: size }}
    >
      <div
        ref={drawing}
        style={{ width: '100%', height: '100%' }}
        dangerouslySetInnerHTML={html}
        onAnimationStart={() => inStepSoon(drawing.current)}
      />
    </View>
  );
}
