/*
 * Draws a rounded, bordered surface around its children, and makes it a button when a tap handler
 * is given. Both forms share the same frame styles and differ in where the padding goes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';

export interface SurfaceCardProps {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  highlighted?: boolean;
  /**
   * Used only together with `onTap`; a plain card ignores it.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function SurfaceCard({
  children,
  padding = 16,
  onTap,
  highlighted = false,
  accessibilityLabel,
  style,
}: SurfaceCardProps) {
  // The caller's `style` comes last, so it can override the card's colours and border.
  const frame = [styles.card, highlighted ? styles.highlighted : styles.normal, style];
  if (!onTap) {
    return <View style={[frame, { padding }]}>{children}</View>;
  }
  // Padding sits inside the Pressable so the whole card up to its border takes the tap, and the
  // frame's hidden overflow clips the ripple to the rounded corners.
  return (
    <View style={frame}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: palette.ripple }}
        style={({ pressed }) => [{ padding }, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1.2, overflow: 'hidden' },
  normal: { backgroundColor: palette.surface, borderColor: palette.outline },
  highlighted: { backgroundColor: palette.surfaceHighlight, borderColor: 'rgba(245, 158, 11, 0.5)' },
  pressed: { backgroundColor: palette.ripple },
});
