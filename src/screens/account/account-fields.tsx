// The text fields of the account pages: a leading icon, a message under the field after a failed
// submit, and for passwords an eye button that shows or hides the text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type FieldInput = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'textContentType'
  | 'keyboardType'
  | 'autoCorrect'
  | 'spellCheck'
  | 'secureTextEntry'
  | 'returnKeyType'
>;

export interface AccountTextFieldProps {
  label: string;
  icon?: IconName;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  disabled: boolean;
  error?: string;
  // Shows "used/limit" under the field.
  counter?: boolean;
  onSubmit: () => void;
  input?: FieldInput;
  right?: ComponentProps<typeof TextInput>['right'];
}

const leading = (name: IconName) =>
  function LeadingIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

export function AccountTextField({
  label,
  icon,
  value,
  onChangeText,
  maxLength,
  disabled,
  error,
  counter = false,
  onSubmit,
  input,
  right,
}: AccountTextFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        disabled={disabled}
        error={error !== undefined}
        accessibilityLabel={label}
        onSubmitEditing={onSubmit}
        submitBehavior="blurAndSubmit"
        style={styles.input}
        outlineStyle={styles.outline}
        activeOutlineColor={palette.accent}
        // The icon only decorates: kept out of the focus order and of what screen readers announce.
        left={
          icon ? (
            <TextInput.Icon
              icon={leading(icon)}
              color={palette.accent}
              tabIndex={-1}
              aria-hidden
              accessible={false}
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        right={right}
        {...input}
      />
      {error || counter ? (
        <View style={styles.under}>
          {error ? (
            <HelperText type="error" visible style={styles.fieldError}>
              {error}
            </HelperText>
          ) : (
            <View style={styles.spacer} />
          )}
          {counter ? (
            <Text style={styles.counter} accessibilityLabel={`${value.length} of ${maxLength} characters`}>
              {`${value.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export interface PasswordFieldProps extends Omit<AccountTextFieldProps, 'input' | 'right' | 'icon' | 'maxLength'> {
  obscured: boolean;
  onToggle: () => void;
  // Creating or changing a password, so managers offer a new one instead of filling the saved one.
  fresh: boolean;
}

export function PasswordField({ obscured, onToggle, fresh, ...field }: PasswordFieldProps) {
  const toggleLabel = obscured ? 'Show password' : 'Hide password';
  return (
    <AccountTextField
      {...field}
      icon="lock-outline"
      maxLength={128}
      input={{
        secureTextEntry: obscured,
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: fresh ? 'new-password' : 'current-password',
        textContentType: fresh ? 'newPassword' : 'password',
      }}
      right={
        <TextInput.Icon
          icon={leading(obscured ? 'visibility' : 'visibility-off')}
          onPress={onToggle}
          forceTextInputFocus={false}
          disabled={field.disabled}
          accessibilityLabel={toggleLabel}
          style={styles.eye}
        />
      }
    />
  );
}

// A failure or notice from the store or the service, in amber.
export function AmberNote({ text }: { text: string }) {
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.surface },
  // The whole 48-point square takes the tap, not only the drawn icon.
  eye: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  outline: { borderRadius: 12 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  spacer: { flex: 1 },
  fieldError: { flex: 1, color: palette.error },
  counter: { color: palette.muted, fontSize: 12, paddingTop: 4, paddingHorizontal: 12, fontFamily: faces.text },
  note: { color: palette.accent, fontSize: 13, lineHeight: 18, fontFamily: faces.textSemiBold, fontWeight: '600' },
});
