// The green band with a pointed arch opening over the account screen.
import { memo } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { ARCH_COLORS, ARCH_EDGE_WIDTH, archEdgePath, archPath } from './geometry';
import { PainterBox, useSvgId } from './painter-box';

function Arch() {
  const gradient = useSvgId('arch-fill');
  return (
    <PainterBox testID="auth-arch">
      {({ width, height }) => (
        <Svg width={width} height={height} style={{ overflow: 'hidden' }}>
          <Defs>
            {/* Across the whole area, which the band spans from side to side. */}
            <LinearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
              <Stop offset={0} stopColor={ARCH_COLORS.left} />
              <Stop offset={1} stopColor={ARCH_COLORS.right} />
            </LinearGradient>
          </Defs>
          <Path d={archPath(width)} fill={`url(#${gradient})`} />
          <Path d={archEdgePath(width)} fill="none" stroke={ARCH_COLORS.edge} strokeWidth={ARCH_EDGE_WIDTH} />
        </Svg>
      )}
    </PainterBox>
  );
}

/** Takes no props, so a parent's re-render never redraws it. */
export const AuthArchPainter = memo(Arch, () => true);
AuthArchPainter.displayName = 'AuthArchPainter';
