// Small form pieces the staff editors share: a labelled choice of chips and a field message.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';

/**
 * One chip: what the caller gets back and what the staff member reads.
 */
export interface ChoiceOption {
  /**
   * Must be unique within one group: it is the chip's React key, and two equal values would both
   * show as selected.
   */
  value: string;
  label: string;
}

/**
 * Holds no selection of its own; the caller passes `selected` and changes it in `onSelect`.
 * Pressing the chosen chip reports null: with 'draft' selected, pressing 'draft' gives null and
 * pressing 'hidden' gives 'hidden'. A caller that needs a value at all times has to handle that
 * null itself.
 */
export function ChoiceChips({
  label,
  options,
  selected,
  onSelect,
  disabled = false,
}: {
  label: string;
  options: readonly ChoiceOption[];
  /**
   * Null, or a value that is not among the options, leaves every chip unselected.
   */
  selected: string | null;
  onSelect: (value: string | null) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.choice} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.choiceLabel}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => {
          // This one flag decides what a press reports, what a screen reader is told and how the
          // chip looks, so the three cannot drift apart.
          const isSelected = option.value === selected;
          return (
            <Pressable
              key={option.value}
              disabled={disabled}
              onPress={() => onSelect(isSelected ? null : option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: isSelected, disabled }}
              aria-checked={isSelected}
              style={({ pressed }) => [
                styles.chip,
                isSelected && styles.chipSelected,
                pressed && styles.chipPressed,
                disabled && styles.chipDisabled,
              ]}
            >
              {isSelected ? <MaterialIcons name="check" size={16} color={palette.onAccent} /> : null}
              <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Takes a lookup in a map of errors as it is: undefined and empty text both draw nothing, so a
 * valid field leaves no gap.
 */
export function FieldMessage({ message }: { message: string | undefined }) {
  if (!message) return null;
  return (
    <HelperText type="error" visible style={styles.fieldMessage}>
      {message}
    </HelperText>
  );
}

/**
 * Exported for the editors' own inputs and lines. The buttons use a minimum height, not a fixed
 * one, so a label that wraps can make them taller.
 */
export const formStyles = StyleSheet.create({
  input: { backgroundColor: palette.surface, fontFamily: faces.text },
  gap: { height: 12 },
  heading: { color: palette.text, fontSize: 20, fontFamily: faces.textBold, fontWeight: '700', marginTop: 8 },
  line: { color: palette.muted, fontSize: 13, lineHeight: 19, marginTop: 6, fontFamily: faces.text },
  amber: { color: palette.accentLight, fontSize: 13, marginTop: 8, fontFamily: faces.text },
  error: { color: palette.error, fontSize: 13, marginTop: 8, fontFamily: faces.text },
  button: { marginTop: 12, alignSelf: 'flex-start' },
  buttonContent: { minHeight: 48, paddingHorizontal: 6 },
});

/**
 * Selecting a chip changes its border's colour but not its width. The check mark still widens it
 * by 16 + 6 = 22 points, which can push a chip onto the next row.
 */
const styles = StyleSheet.create({
  choice: { marginTop: 12 },
  choiceLabel: { color: palette.muted, fontSize: 12, marginBottom: 8, fontFamily: faces.textSemiBold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    backgroundColor: palette.surface,
    borderColor: palette.outline,
    borderWidth: 1,
    borderRadius: 30,
  },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipPressed: { opacity: 0.8 },
  chipDisabled: { opacity: 0.5 },
  chipText: { color: palette.text, fontSize: 13, fontFamily: faces.text },
  chipTextSelected: { color: palette.onAccent },
  fieldMessage: { paddingHorizontal: 4 },
});
