/*
 * Draws a tappable row with an icon, a title, an optional subtitle and a chevron. The whole row is
 * one button with a single spoken name built from title and subtitle, and both icons are hidden
 * from assistive technology.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { typeScale } from './theme';
import { visibleName, word } from './visible-name';

/**
 * Taken from the component's own props, so a glyph name that MaterialIcons lacks fails type
 * checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function StudioActionRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  /**
   * Omitted or empty, no second line is drawn.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={visibleName([title, subtitle])}
      android_ripple={{ color: palette.ripple }}
      style={styles.row}
    >
      <MaterialIcons name={icon} size={22} color={palette.accent} aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title}>{word(title)}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={palette.muted} aria-hidden />
    </Pressable>
  );
}

/**
 * `lineHeight` must follow the `titleSmall` spread, or the theme's own value could replace the 17.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  texts: { flex: 1, marginLeft: 16, marginRight: 10 },
  title: { ...typeScale.titleSmall, color: palette.text, lineHeight: 17 },
  subtitle: { ...typeScale.bodySmall, color: palette.muted, marginTop: 4 },
});
