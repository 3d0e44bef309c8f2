// The one chip of the app: surface, outline, radius 30, label 12; #E0EBDD with a deep amber check when selected
// (the bright amber has too little contrast on the pale fill).
// A chip without onPress is a plain label (a fact such as a year), not a control.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type Role, type StyleProp, type ViewStyle } from 'react-native';

import { spaceKeyProps, useRadioGroupKeys } from '../platform/choice-keys';
import { palette } from './palette';
import { typeScale } from './theme';

export const CHIP_HEIGHT = 32;
export const CHIP_TARGET = 48;

export interface StudioChipProps {
  label: string;
  /** Given (true or false) for chips that pick one of a group: announced as a checked or unchecked radio. */
  selected?: boolean;
  onPress?: () => void;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel?: string;
  /** Overrides the announced role of a pressable chip ("radio" when `selected` is given, else "button"). */
  role?: Role;
  /** Draw the check mark when selected (default true). */
  check?: boolean;
  /** Stretch to the width the parent gives (equal chips in a row). */
  fill?: boolean;
  /** Shown dimmed and not pressable (while the form it belongs to is busy). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StudioChip({
  label,
  selected,
  onPress,
  icon,
  accessibilityLabel,
  role,
  check = true,
  fill = false,
  disabled = false,
  style,
  testID,
}: StudioChipProps) {
  const isSelected = selected === true;
  const glyph = isSelected && check ? 'check' : icon;
  const body = (
    <>
      {glyph ? (
        <MaterialIcons
          name={glyph}
          size={16}
          color={isSelected ? palette.accentDeeper : palette.muted}
          style={styles.icon}
          aria-hidden
        />
      ) : null}
      <Text style={[styles.label, isSelected && styles.labelSelected]}>{label}</Text>
    </>
  );
  const frame = [styles.chip, isSelected && styles.chipSelected, fill && styles.fill, style];
  if (!onPress) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }
  const announced: Role = role ?? (selected === undefined ? 'button' : 'radio');
  // Radios and checkboxes announce "checked"; tabs and other roles announce "selected".
  const checks = selected !== undefined && (announced === 'radio' || announced === 'checkbox');
  const picked = selected === undefined ? undefined : checks ? { checked: isSelected } : { selected: isSelected };
  const state = disabled ? { ...picked, disabled: true } : picked;
  return (
    <Pressable
      onPress={onPress}
      // Given only when true: the pressable would otherwise add "disabled: false" to the announced state.
      disabled={disabled || undefined}
      role={announced}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={state}
      aria-checked={checks ? isSelected : undefined}
      aria-selected={selected !== undefined && !checks ? isSelected : undefined}
      {...(checks && !disabled ? spaceKeyProps(onPress) : {})}
      style={({ pressed }) => [
        styles.target,
        fill && styles.fill,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      {/* The chip is drawn 32 tall inside a 48 px target. */}
      <View style={[styles.chip, isSelected && styles.chipSelected, fill && styles.faceFill]} testID="studio-chip-face">
        {body}
      </View>
    </Pressable>
  );
}

/** A row of chips that pick one value: announced as a radio group. */
export function StudioChipGroup({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const keys = useRadioGroupKeys();
  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.group, style]} {...keys}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: CHIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  chipSelected: { backgroundColor: palette.chipSelected },
  target: { minHeight: CHIP_TARGET, justifyContent: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  fill: { flex: 1, alignSelf: 'auto' },
  faceFill: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  icon: { marginRight: 6, marginLeft: -2 },
  // Wraps inside the chip (which grows) rather than being cut.
  label: { ...typeScale.bodyMedium, color: palette.text, flexShrink: 1 },
  labelSelected: { color: palette.onAccent },
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
