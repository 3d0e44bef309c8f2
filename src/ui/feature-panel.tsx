// The amber call-to-action panel: a diagonal gradient under a faint band of stars, black content.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FEATURE_PATTERN_COLOR, IslamicPatternPainter } from './painters/islamic-pattern-painter';
import { palette } from './palette';

export interface FeaturePanelProps {
  children: ReactNode;
  /**
   * Its presence decides whether the panel is a button at all; without it accessibilityLabel is
   * ignored.
   */
  onTap?: () => void;
  /**
   * Applied to the inner content view only, so the gradient still reaches the panel's edges.
   */
  padding?: number;
  accessibilityLabel?: string;
}

export function FeaturePanel({ children, onTap, padding = 20, accessibilityLabel }: FeaturePanelProps) {
  // Order is depth here: the gradient comes first, the pattern over it and the children last, on
  // top. Both outcomes below share this same content.
  const body = (
    <>
      <LinearGradient
        colors={[palette.accent, palette.accentDeep, palette.accentDeeper]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <IslamicPatternPainter color={FEATURE_PATTERN_COLOR} />
      <View style={{ padding }}>{children}</View>
    </>
  );
  // A plain View keeps a panel with nothing to press from being announced as a button.
  if (!onTap) return <View style={styles.panel}>{body}</View>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The hidden overflow clips the gradient, which fills the whole box, to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 22, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
});
