// A faint mosque at the top right of the services page, cut by the box on narrow screens.
import { memo } from 'react';
import Svg, { G, Path } from 'react-native-svg';

import { MOSQUE_COLOR, MOSQUE_FILL_OPACITY, MOSQUE_OUTLINE_OPACITY, mosqueOrigin, mosquePaths } from './geometry';
import { PainterBox } from './painter-box';

function Mosque() {
  return (
    <PainterBox testID="mosque-silhouette">
      {({ width, height }) => {
        const origin = mosqueOrigin(width);
        return (
          <Svg width={width} height={height} style={{ overflow: 'hidden' }}>
            <G transform={`translate(${origin.x} ${origin.y})`}>
              {mosquePaths().map((shape, i) => (
                <Path
                  key={i}
                  d={shape.d}
                  fill={shape.fill ? MOSQUE_COLOR : 'none'}
                  fillOpacity={shape.fill ? MOSQUE_FILL_OPACITY : undefined}
                  stroke={shape.outline ? MOSQUE_COLOR : 'none'}
                  strokeOpacity={shape.outline ? MOSQUE_OUTLINE_OPACITY : undefined}
                  strokeWidth={shape.outline ? 1 : undefined}
                />
              ))}
            </G>
          </Svg>
        );
      }}
    </PainterBox>
  );
}

/** Takes no props, so a parent's re-render never redraws it. */
export const MosqueSilhouettePainter = memo(Mosque, () => true);
MosqueSilhouettePainter.displayName = 'MosqueSilhouettePainter';
