// What the account pages add to the shared form pieces: the password field with its eye button, and
// the amber line for the store's failures and notices.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FIELD_LIMITS } from '../../data/field-limits';
import { TextField, type TextFieldProps } from '../../ui/form/text-field';
import { palette } from '../../ui/palette';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { typeScale } from '../../ui/theme';

export interface PasswordFieldProps extends Omit<TextFieldProps, 'input' | 'trailing' | 'icon' | 'maxLength'> {
  obscured: boolean;
  onToggle: () => void;
  // Creating or changing a password, so managers offer a new one instead of filling the saved one.
  fresh: boolean;
}

export function PasswordField({ obscured, onToggle, fresh, ...field }: PasswordFieldProps) {
  const toggleLabel = obscured ? 'Show password' : 'Hide password';
  return (
    <TextField
      {...field}
      icon="lock-outline"
      maxLength={FIELD_LIMITS.password}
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

// A failure or notice from the store or the service, in amber.
export function AmberNote({ text }: { text: string }) {
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { ...typeScale.titleSmall, color: palette.accent },
});
