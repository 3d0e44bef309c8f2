// The staff forms' fields: a labelled text field, a labelled choice of chips, a labelled switch and a
// field message.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Switch, TextInput } from 'react-native-paper';

import { palette } from '../../../ui/palette';
import { StudioChip, StudioChipGroup } from '../../../ui/studio-chip';
import { typeScale } from '../../../ui/theme';
import { formStyles } from './form-styles';

export interface ChoiceOption {
  value: string;
  label: string;
}

export function ChoiceChips({
  label,
  options,
  selected,
  onSelect,
  disabled = false,
}: {
  label: string;
  options: readonly ChoiceOption[];
  selected: string | null;
  onSelect: (value: string | null) => void;
  disabled?: boolean;
}) {
  // Pressing the chosen chip again clears the choice.
  return (
    <View style={styles.choice}>
      <Text style={styles.choiceLabel}>{label}</Text>
      <StudioChipGroup label={label}>
        {options.map((option) => {
          const isSelected = option.value === selected;
          return (
            <StudioChip
              key={option.value}
              label={option.label}
              selected={isSelected}
              disabled={disabled}
              onPress={() => onSelect(isSelected ? null : option.value)}
            />
          );
        })}
      </StudioChipGroup>
    </View>
  );
}

type LabelledFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'accessibilityLabel' | 'error'> & {
  /** Shown on the field and read out as its name. */
  label: string;
  /** The field's message; the field is marked as wrong while there is one. */
  error?: string;
};

export function LabelledField({ label, error, style, ...input }: LabelledFieldProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={Boolean(error)}
        {...input}
        style={[formStyles.input, style]}
      />
      <FieldMessage message={error} />
    </>
  );
}

/** A switch with its label; the label toggles too, so the target is the whole row, and the switch alone is announced. */
export function LabelledSwitch({
  label,
  value,
  onChange,
  disabled = false,
  style,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[switchStyles.row, style]}>
      <Pressable style={switchStyles.labelArea} onPress={() => !disabled && onChange(!value)} accessible={false}>
        <Text style={switchStyles.label}>{label}</Text>
      </Pressable>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={palette.accent}
        accessibilityLabel={label}
      />
    </View>
  );
}

const switchStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  labelArea: { flex: 1, minHeight: 48, justifyContent: 'center' },
  label: { ...typeScale.titleMedium, color: palette.text },
});

export function FieldMessage({ message }: { message: string | undefined }) {
  if (!message) return null;
  return (
    <HelperText type="error" visible style={styles.fieldMessage}>
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  choice: { marginTop: 12 },
  choiceLabel: { ...typeScale.labelMedium, color: palette.muted, marginBottom: 8 },
  fieldMessage: { paddingHorizontal: 4 },
});
