// The app's button, in the looks of Paper's Material 3 buttons (filled, outlined, text), with one difference
// that matters: its label wraps onto more lines instead of being cut. Paper draws a label on a single line,
// so with Android's largest text "Submit payment for review" read "Submit pay…"; here the button grows.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

export type StudioButtonMode = 'contained' | 'outlined' | 'text';

export type StudioButtonProps = {
  children: string;
  onPress?: () => void;
  mode?: StudioButtonMode;
  disabled?: boolean;
  /** A spinner in the icon's place; the button stays as it is otherwise (callers disable it). */
  loading?: boolean;
  icon?: (props: { size: number; color: string }) => ReactNode;
  /** Tighter side margins, for a button inside a row of things. */
  compact?: boolean;
  /** The fill of an enabled button, in place of the mode's own. */
  buttonColor?: string;
  /** The label's colour on an enabled button, in place of the mode's own. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  /** The row inside the frame: its minimum height, or `row-reverse` to put the icon after the label. */
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

const ICON_SIZE = 18;

/** "#RRGGBB" at the given opacity, for the pressed ripple; other forms of colour get the studio's ripple. */
export function tint(colour: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return palette.ripple;
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

function coloursOf(
  colors: MD3Theme['colors'],
  mode: StudioButtonMode,
  disabled: boolean,
  buttonColor?: string,
  textColor?: string,
) {
  const filled = mode === 'contained';
  const background = disabled
    ? filled
      ? colors.surfaceDisabled
      : 'transparent'
    : (buttonColor ?? (filled ? colors.primary : 'transparent'));
  const label = disabled ? colors.onSurfaceDisabled : (textColor ?? (filled ? colors.onPrimary : colors.primary));
  const border = mode === 'outlined' ? (disabled ? colors.surfaceDisabled : colors.outline) : 'transparent';
  return { background, label, border };
}

export function StudioButton({
  children,
  onPress,
  mode = 'text',
  disabled = false,
  loading = false,
  icon,
  compact = false,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: StudioButtonProps) {
  const theme = useTheme<MD3Theme>();
  const colours = coloursOf(theme.colors, mode, disabled, buttonColor, textColor);
  const reversed = StyleSheet.flatten(contentStyle)?.flexDirection === 'row-reverse';
  const addon = loading ? (
    <ActivityIndicator size={ICON_SIZE} color={colours.label} />
  ) : (
    icon?.({ size: ICON_SIZE, color: colours.label })
  );
  const plain = mode === 'text';
  const iconSpacing = iconMargins(plain, compact, reversed);
  const labelSpacing = plain
    ? addon
      ? styles.labelTextAddon
      : styles.labelText
    : compact
      ? styles.labelCompact
      : styles.label;

  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: colours.background, borderColor: colours.border, borderWidth: mode === 'outlined' ? 1 : 0 },
        { borderRadius: theme.roundness * 5 },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        rippleColor={tint(colours.label, 0.12)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled }}
        testID={testID}
        style={styles.touchable}
      >
        <View style={[styles.content, contentStyle]}>
          {addon ? (
            <View style={iconSpacing} importantForAccessibility="no-hide-descendants">
              {addon}
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[styles.labelBase, labelSpacing, { color: colours.label }, labelStyle]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

// The spacing of Paper's Material 3 buttons, so that a button looks as it did; the label may shrink, and so wrap.
const styles = StyleSheet.create({
  frame: { minWidth: 64, overflow: 'hidden' },
  touchable: { flexGrow: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // One line is 48 high, as Paper's; more lines sit closer than the theme's 28-point line would set them.
  labelBase: { textAlign: 'center', lineHeight: 20, marginVertical: 14, flexShrink: 1 },
  label: { marginHorizontal: 24 },
  labelCompact: { marginHorizontal: 8 },
  labelText: { marginHorizontal: 12 },
  labelTextAddon: { marginHorizontal: 16 },
});

// [near edge, towards the label]: the label's own margin makes up the gap between them.
const ICON_MARGINS = { framed: [16, -16], framedCompact: [8, 0], plain: [12, -8], plainCompact: [6, 0] } as const;

function iconMargins(plain: boolean, compact: boolean, reversed: boolean): ViewStyle {
  const [edge, inner] = ICON_MARGINS[`${plain ? 'plain' : 'framed'}${compact ? 'Compact' : ''}`];
  return reversed ? { marginRight: edge, marginLeft: inner } : { marginLeft: edge, marginRight: inner };
}
