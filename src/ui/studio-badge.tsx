// The small upper-case tag drawn over pictures and beside titles ("NEW RELEASE", "4K STUDIO MASTER", a category).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { faces } from './fonts';
import { palette } from './palette';

export type BadgeTone = 'accent' | 'glass' | 'outline';

export interface StudioBadgeProps {
  text: string;
  /** accent: amber with black text; glass: dark translucent with light amber text; outline: amber border on surface. */
  tone?: BadgeTone;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Where it sits (for instance absolute over a picture). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StudioBadge({ text, tone = 'accent', icon, style, testID }: StudioBadgeProps) {
  const colour = tone === 'accent' ? palette.onAccent : palette.accentLight;
  return (
    <View style={[styles.badge, styles[tone], style]} testID={testID}>
      {icon ? <MaterialIcons name={icon} size={12} color={colour} aria-hidden /> : null}
      {/* Wraps rather than ending in "…" with large text: a cut tag loses what it says. */}
      <Text style={[styles.text, { color: colour }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 8,
  },
  accent: { backgroundColor: palette.accent },
  glass: { backgroundColor: 'rgba(6, 8, 12, 0.78)', borderWidth: 1, borderColor: palette.outline },
  outline: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.outline },
  text: {
    flexShrink: 1,
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 1.2,
    fontFamily: faces.textBold,
    fontWeight: '700',
  },
});
