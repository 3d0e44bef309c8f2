// The band of eight-pointed stars along the right edge of the amber feature panels.
import { memo } from 'react';
import Svg, { Polygon } from 'react-native-svg';

import { pointsAttribute, STAR_STROKE_WIDTH, starCentres, starPolygon } from './geometry';
import { PainterBox } from './painter-box';

/** The feature panels' star colour: #D4B579 at alpha 0x25. */
export const FEATURE_PATTERN_COLOR = 'rgba(212, 181, 121, 0.145)';

export interface IslamicPatternPainterProps {
  /** Stroke colour; may carry its own alpha. */
  color: string;
}

function StarBand({ color }: IslamicPatternPainterProps) {
  return (
    <PainterBox testID="islamic-pattern">
      {({ width, height }) => (
        <Svg width={width} height={height} style={{ overflow: 'hidden' }}>
          {starCentres(width, height).map(({ x, y }) => (
            <Polygon
              key={`${x},${y}`}
              points={pointsAttribute(starPolygon(x, y))}
              fill="none"
              stroke={color}
              strokeWidth={STAR_STROKE_WIDTH}
            />
          ))}
        </Svg>
      )}
    </PainterBox>
  );
}

/** Redraws only when the colour changes (and when its box is resized). */
export const IslamicPatternPainter = memo(StarBand, (old, next) => old.color === next.color);
IslamicPatternPainter.displayName = 'IslamicPatternPainter';
