// The one password field: the shared text field with a lock, an eye button that shows or hides the
// text, and the hints that tell password managers whether to fill the saved password or offer a new one.
import { FIELD_LIMITS } from '../../data/field-limits';
import { palette } from '../palette';
import { StudioIconButton } from '../studio-icon-button';
import { TextField, type FieldInput, type TextFieldProps } from './text-field';

export interface PasswordFieldProps extends Omit<TextFieldProps, 'input' | 'trailing' | 'icon' | 'maxLength'> {
  obscured: boolean;
  onToggle: () => void;
  // Creating or changing a password, so managers offer a new one instead of filling the saved one.
  fresh: boolean;
  maxLength?: number;
  returnKeyType?: FieldInput['returnKeyType'];
}

export function PasswordField({
  obscured,
  onToggle,
  fresh,
  maxLength = FIELD_LIMITS.password,
  returnKeyType,
  ...field
}: PasswordFieldProps) {
  const toggleLabel = obscured ? 'Show password' : 'Hide password';
  return (
    <TextField
      {...field}
      icon="lock-outline"
      maxLength={maxLength}
      input={{
        secureTextEntry: obscured,
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: fresh ? 'new-password' : 'current-password',
        textContentType: fresh ? 'newPassword' : 'password',
        importantForAutofill: 'yes',
        returnKeyType,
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
