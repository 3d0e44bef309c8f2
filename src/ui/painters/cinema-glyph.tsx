// A film camera on a tripod, drawn on its 80 × 75 grid and scaled into a 64 × 60 box.
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Polygon, Rect, Stop } from 'react-native-svg';

import {
  CINEMA,
  CINEMA_BOX,
  CINEMA_COLORS,
  CINEMA_FILL_RECT,
  CINEMA_STROKE_WIDTH,
  cinemaScale,
  type Segment,
} from './geometry';
import { decorativeProps, useSvgId } from './painter-box';

/**
 * Spread onto shapes inside the scaled group, so the stroke width is in grid units and shrinks
 * with the drawing.
 */
const outline = { stroke: CINEMA_COLORS.outline, strokeWidth: CINEMA_STROKE_WIDTH } as const;

/**
 * The key matters for the legs drawn from arrays; the prefixes keep handle legs, tripod legs and
 * the hood line apart among their siblings.
 */
function line([x1, y1, x2, y2]: Segment, key: string) {
  return <Line key={key} x1={x1} y1={y1} x2={x2} y2={y2} {...outline} />;
}

/**
 * Later shapes paint over earlier ones: the filled body and hood come first, then the unfilled
 * handle, the reel's circles and the tripod. Touches pass through the whole glyph, since its box
 * takes no pointer events.
 */
function Camera() {
  // The gradient's id and the fill's url must carry this same value, or the body and hood lose
  // their fill.
  const gradient = useSvgId('cinema-fill');
  // 64 / 80 and 60 / 75 both give 0.8, so the camera keeps its proportions; a box of another shape
  // would stretch it.
  const scale = cinemaScale(CINEMA_BOX.width, CINEMA_BOX.height);
  const fill = `url(#${gradient})`;
  const { body, handle, reel } = CINEMA;
  // The same y at both ends makes the gradient run purely sideways. Being in user space, it spans
  // the fill rectangle in grid units, so body and hood share one sweep of colour instead of each
  // starting anew.
  const middle = (CINEMA_FILL_RECT.top + CINEMA_FILL_RECT.bottom) / 2;
  return (
    <View
      testID="cinema-glyph"
      style={{ width: CINEMA_BOX.width, height: CINEMA_BOX.height, pointerEvents: 'none' }}
      {...decorativeProps}
    >
      <Svg width={CINEMA_BOX.width} height={CINEMA_BOX.height}>
        <Defs>
          <LinearGradient
            id={gradient}
            gradientUnits="userSpaceOnUse"
            x1={CINEMA_FILL_RECT.left}
            y1={middle}
            x2={CINEMA_FILL_RECT.right}
            y2={middle}
          >
            <Stop offset={0} stopColor={CINEMA_COLORS.fillFrom} />
            <Stop offset={1} stopColor={CINEMA_COLORS.fillTo} />
          </LinearGradient>
        </Defs>
        <G transform={`scale(${scale.x} ${scale.y})`}>
          <Rect
            x={body.x}
            y={body.y}
            width={body.width}
            height={body.height}
            rx={body.radius}
            ry={body.radius}
            fill={fill}
            {...outline}
          />
          <Polygon points={CINEMA.hood.map(([x, y]) => `${x},${y}`).join(' ')} fill={fill} {...outline} />
          {line(CINEMA.hoodLine, 'hood-line')}
          <Rect
            x={handle.x}
            y={handle.y}
            width={handle.width}
            height={handle.height}
            rx={handle.radius}
            ry={handle.radius}
            fill="none"
            {...outline}
          />
          {CINEMA.handleLegs.map((leg, i) => line(leg, `leg-${i}`))}
          {reel.radii.map((r) => (
            <Circle key={`reel-${r}`} cx={reel.cx} cy={reel.cy} r={r} fill="none" {...outline} />
          ))}
          {CINEMA.tripod.map((leg, i) => line(leg, `tripod-${i}`))}
        </G>
      </Svg>
    </View>
  );
}

/** A fixed drawing: nothing a parent passes can change it. */
export const CinemaGlyph = memo(Camera, () => true);
// React's tools would otherwise label the memo component after its inner function, Camera.
CinemaGlyph.displayName = 'CinemaGlyph';
