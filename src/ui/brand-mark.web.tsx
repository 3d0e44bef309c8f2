// The brand mark in the browser: the badge drawn as vector and moved by CSS, a few kilobytes inside the
// script instead of two animated pictures to fetch. Reduced motion stops it at the still badge (the
// drawing's own media rule). Every copy names its gradients and classes apart, and its animations count
// from the page's start, so a copy drawn later moves in step with the others and with the page's intro.
import { useId, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { BRAND_MARK_SVG, MARK_ID } from './brand-mark-vector';
import { INTRO_TEXTS } from './intro-texts';

function fromPageStart(animations: readonly Animation[] | undefined) {
  for (const animation of animations ?? []) if (animation.startTime !== 0) animation.startTime = 0;
}

export function BrandMark({ size }: { size: number }) {
  const id = `m${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const html = useMemo(() => ({ __html: BRAND_MARK_SVG.split(MARK_ID).join(id) }), [id]);
  const drawing = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Asking for the animations creates them now; starting them at the page's time zero puts this copy in step.
    fromPageStart(drawing.current?.getAnimations?.({ subtree: true }));
  }, [html]);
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
        // A page hidden and shown again (a tab left and come back to) starts its animations anew.
        onAnimationStart={(event) => fromPageStart((event.target as Element).getAnimations?.())}
      />
    </View>
  );
}
