// The one icon button: a 48 x 48 target around a 22 px amber glyph, named for screen readers, with an
// optional tooltip (its label) on hover, keyboard focus and long press, drawn without a focusable wrapper.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { typeScale } from './theme';

/**
 * Sizes the frame and the press target alike. The target's radius is half of it (24), and the
 * tooltip starts 4 px below it, at 52.
 */
export const ICON_BUTTON_SIZE = 48;

export interface StudioIconButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Spoken name, and the tooltip's text when `tooltip` is set. */
  label: string;
  onPress: () => void;
  /**
   * Off by default; without it no hover, focus or long-press handlers are attached.
   */
  tooltip?: boolean;
  /** A round outline around the glyph (drawn 40 px, the target stays 48). */
  outlined?: boolean;
  disabled?: boolean;
  /**
   * Colours the glyph alone. The outline and the tooltip keep their palette colours.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StudioIconButton({
  icon,
  label,
  onPress,
  tooltip = false,
  outlined = false,
  disabled = false,
  color = palette.accent,
  style,
  testID,
}: StudioIconButtonProps) {
  // One flag for hover, focus and long press together, with no count of which raised it: the first
  // of press-out, hover-out or blur hides the tip.
  const [tipShown, setTipShown] = useState(false);
  // Left undefined without a tooltip, because a Pressable that has a long-press handler swallows
  // the press when a long hold is released. A plain icon button therefore still acts after a slow
  // press.
  const show = tooltip ? () => setTipShown(true) : undefined;
  const hide = tooltip ? () => setTipShown(false) : undefined;
  // The tip is a sibling of the Pressable, so it lies outside the pressed and dimmed areas, and it
  // ignores pointers so it can't block what it covers.
  return (
    <View style={[styles.frame, style]}>
      <Pressable
        onPress={onPress}
        onLongPress={show}
        onPressOut={hide}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={disabled ? { disabled: true } : undefined}
        android_ripple={{ color: palette.ripple, borderless: true, radius: 24 }}
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
        testID={testID}
      >
        <View style={[styles.glyph, outlined && styles.outlined, disabled && styles.disabled]}>
          <MaterialIcons name={icon} size={22} color={color} aria-hidden />
        </View>
      </Pressable>
      {tooltip && tipShown ? (
        <View style={styles.tip} pointerEvents="none" aria-hidden>
          <Text style={styles.tipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame's zIndex lifts the tip over neighbouring siblings. With right set to 0, a long label
 * grows leftwards from the button's right edge.
 */
const styles = StyleSheet.create({
  frame: { width: ICON_BUTTON_SIZE, height: ICON_BUTTON_SIZE, zIndex: 2 },
  target: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: palette.ripple },
  glyph: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: palette.outline, backgroundColor: palette.surface },
  disabled: { opacity: 0.4 },
  tip: {
    position: 'absolute',
    top: ICON_BUTTON_SIZE + 4,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.text,
  },
  tipText: { ...typeScale.labelMedium, color: palette.background },
});
