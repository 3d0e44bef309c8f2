// A choice that stays a button: its selected state for TalkBack, and on the web the pressed state
// (a button may not carry aria-selected).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';

/**
 * Returns props to spread onto a pressable. selectedProps(true) gives an accessibilityState of
 * selected true and disabled false, and on the web also aria-pressed true. The cast keeps that web
 * attribute out of the returned type.
 */
export function selectedProps(selected: boolean, disabled = false) {
  return {
    accessibilityState: { selected, disabled },
    ...(Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : {}),
  };
}

/**
 * The chip holds no selection of its own; a press only calls onPress, and the look changes when
 * the caller passes a new selected value.
 */
export function ChoiceChip({
  label,
  selected,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Later styles win, so the pressed tint is left out for a selected chip, where it would cover
  // the selected fill.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedProps(selected, disabled)}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.selected,
        pressed && !selected && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {selected ? <MaterialIcons name="check" size={16} color={palette.accentDeeper} /> : null}
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The selected border has the same colour as its fill, which hides the outline without changing
 * the chip's border width.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
  },
  selected: { backgroundColor: '#E0EBDD', borderColor: '#E0EBDD' },
  pressed: { backgroundColor: 'rgba(245, 158, 11, 0.15)' },
  disabled: { opacity: 0.5 },
  label: { color: palette.text, fontSize: 12, fontFamily: faces.textSemiBold, fontWeight: '600' },
  labelSelected: { color: palette.onAccent },
});
