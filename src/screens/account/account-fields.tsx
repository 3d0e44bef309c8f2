// The text fields of the account pages: a leading icon, a message under the field after a failed
// submit, and for passwords an eye button that shows or hides the text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { palette } from '../../ui/palette';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { typeScale } from '../../ui/theme';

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

/** How an email field asks for its text: the email keyboard, the saved address, no changes to what is typed. */
export const EMAIL_INPUT: FieldInput = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCapitalize: 'none',
  autoCorrect: false,
};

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
  /** A control drawn over the field's end (the password eye); the text keeps clear of it. */
  trailing?: ReactNode;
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
  trailing,
}: AccountTextFieldProps) {
  return (
    // Raised over the fields and buttons below, so the trailing control's tooltip is not drawn under them.
    <View style={trailing ? styles.raised : undefined}>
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
        contentStyle={trailing ? styles.clearOfTrailing : undefined}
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
        {...input}
      />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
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

export interface PasswordFieldProps extends Omit<AccountTextFieldProps, 'input' | 'trailing' | 'icon' | 'maxLength'> {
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
      trailing={
        <StudioIconButton
          icon={obscured ? 'visibility' : 'visibility-off'}
          label={toggleLabel}
          tooltip
          onPress={onToggle}
          disabled={field.disabled}
          color={palette.muted}
        />
      }
    />
  );
}

// The form's main action: the arrow after the label, a spinner in its place while busy when asked.
export function SubmitButton({
  label,
  onPress,
  busy,
  spinner = false,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  spinner?: boolean;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      icon={({ size, color }) =>
        busy && spinner ? (
          <ActivityIndicator size={size - 4} color={palette.onAccent} />
        ) : (
          <MaterialIcons name="arrow-forward" size={size} color={color} importantForAccessibility="no" aria-hidden />
        )
      }
      contentStyle={styles.submitContent}
      accessibilityLabel={label}
    >
      {label}
    </Button>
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
  // Over the outline's end, centred on the 56-point box drawn below the label's 6-point notch.
  trailing: { position: 'absolute', right: 4, top: 10 },
  clearOfTrailing: { paddingRight: 52 },
  raised: { zIndex: 1 },
  submitContent: { flexDirection: 'row-reverse', paddingVertical: 6 },
  outline: { borderRadius: 12 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  spacer: { flex: 1 },
  fieldError: { flex: 1, color: palette.error },
  counter: { ...typeScale.bodyMedium, color: palette.muted, paddingTop: 4, paddingHorizontal: 12 },
  note: { ...typeScale.titleSmall, color: palette.accent },
});
