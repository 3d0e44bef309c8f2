// A read-only field that opens a picker (the requested date, the shoot time).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { faces } from '../../ui/fonts';
import type { FieldIconName } from '../../ui/form/text-field';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { stepStyles } from './booking-parts';

/**
 * The field never edits its value: it shows what the owner passes and reports presses, and the
 * owner opens the picker and sends back the new text.
 */
export function PickerField({
  label,
  value,
  iconName,
  onPress,
  disabled,
  error,
  testID,
}: {
  label: string;
  /**
   * Already formatted for display. An empty string shows `Tap to choose` in the muted style and
   * leaves the accessible name as the label alone.
   */
  value: string;
  iconName: FieldIconName;
  onPress: () => void;
  disabled: boolean;
  /**
   * Undefined and the empty string both mean no error: no message, no red border and no
   * description link.
   */
  error?: string;
  testID: string;
}) {
  // React's generated id may contain punctuation such as colons, so everything but letters,
  // digits, underscores and hyphens is removed: `:r1:` gives `picker-error-r1`. The button refers
  // to this id only when the message is rendered, so the reference does not point at nothing.
  const errorId = `picker-error-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <View>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={value ? `${label}: ${value}` : label}
        accessibilityState={{ disabled }}
        {...(error ? { 'aria-describedby': errorId } : {})}
        testID={testID}
        style={[styles.field, error ? styles.failed : null, disabled && stepStyles.disabled]}
      >
        <View style={styles.flex}>
          <Text style={styles.label}>{label}</Text>
          <Text style={value ? styles.value : styles.empty}>{value || 'Tap to choose'}</Text>
        </View>
        <MaterialIcons name={iconName} size={22} color={palette.accent} aria-hidden />
      </Pressable>
      {error ? (
        <HelperText type="error" visible style={styles.error} nativeID={errorId} accessibilityRole="alert">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * `failed` changes only the border colour and must come after `field` to win.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  failed: { borderColor: palette.error },
  error: { color: palette.error },
  label: { ...typeScale.labelSmall, color: palette.accent },
  value: { color: palette.text, fontSize: 15, fontFamily: faces.text, marginTop: 2 },
  empty: { color: palette.muted, fontSize: 14, fontFamily: faces.text, marginTop: 2 },
});
