// The square the mini bar's wave is drawn in, on every platform; the wave is decoration, so it is
// kept out of the accessibility tree.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function WaveBox({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View
      testID="audio-wave"
      style={{ width: size, height: size }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </View>
  );
}
