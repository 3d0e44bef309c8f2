// The one text field of the app's forms: an outlined box with an optional decorative icon, the failure
// under it after a failed submit, an optional "used/limit" counter and an optional control over its end.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useId, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Text as PlainText,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { palette } from '../palette';
import { typeScale } from '../theme';

export type FieldIconName = ComponentProps<typeof MaterialIcons>['name'];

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
  | 'placeholder'
  | 'importantForAutofill'
>;

/** How an email field asks for its text: the email keyboard, the saved address, no changes to what is typed. */
export const EMAIL_INPUT: FieldInput = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCapitalize: 'none',
  autoCorrect: false,
};

export interface TextFieldProps {
  label: string;
  icon?: FieldIconName;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  disabled: boolean;
  error?: string;
  // Shows "used/limit" under the field.
  counter?: boolean;
  // Enter submits the form (single-line fields only: a multi-line field keeps Enter for new lines).
  onSubmit?: () => void;
  input?: FieldInput;
  multiline?: boolean;
  lines?: number;
  /** A control drawn over the field's end (the password eye); the text keeps clear of it. */
  trailing?: ReactNode;
  testID?: string;
}

const leading = (name: FieldIconName) =>
  function LeadingIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  };

// Paper draws the label on one line inside the box; a label wider than the box would be cut ("Transactio…"),
// so with large text or on a narrow screen it stands above the box and wraps. Widths are estimated from the
// label's length (about 8 points a character at the label's 16) against the room the box leaves it.
const LABEL_CHARACTER = 8;
const labelRoom = (width: number, icon: boolean, trailing: boolean) =>
  width - 32 - (icon ? 40 : 0) - (trailing ? 52 : 0);

// The fields whose failures appear in one commit: the first of them (their effects run in the order
// of the form) takes the focus, so a screen reader reads its name, its invalid state and the failure.
let focusClaimed = false;
function claimFocus(): boolean {
  if (focusClaimed) return false;
  focusClaimed = true;
  queueMicrotask(() => {
    focusClaimed = false;
  });
  return true;
}

export function TextField({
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
  multiline,
  lines,
  trailing,
  testID,
}: TextFieldProps) {
  const showCounter = counter && maxLength !== undefined;
  const errorId = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  const inputRef = useRef<NativeTextInput>(null);
  const failed = error !== undefined && error !== '';
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const labelAbove =
    width > 0 && label.length * LABEL_CHARACTER * fontScale > labelRoom(width, icon !== undefined, Boolean(trailing));
  useEffect(() => {
    if (failed && claimFocus()) inputRef.current?.focus();
  }, [failed]);
  // Read by the web's screen readers as the field's state and description (the names the DOM knows).
  const described = failed ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
  return (
    // Raised over the fields and buttons below, so the trailing control's tooltip is not drawn under them.
    <View style={trailing ? styles.raised : undefined} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {labelAbove ? (
        <PlainText aria-hidden style={styles.labelAbove}>
          {label}
        </PlainText>
      ) : null}
      <View>
        <TextInput
          ref={inputRef}
          mode="outlined"
          // The drawn label is hidden from screen readers: the field's own name already says it.
          label={labelAbove ? undefined : <PlainText aria-hidden>{label}</PlainText>}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          disabled={disabled}
          error={error !== undefined}
          accessibilityLabel={label}
          accessibilityHint={failed ? error : undefined}
          {...described}
          onSubmitEditing={onSubmit}
          submitBehavior={onSubmit ? 'blurAndSubmit' : undefined}
          multiline={multiline}
          numberOfLines={lines}
          style={[styles.input, multiline && { minHeight: 24 * (lines ?? 2) + 32 }]}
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
          testID={testID}
          {...input}
        />
        {trailing ? <View style={[styles.trailing, labelAbove && styles.trailingUnlabelled]}>{trailing}</View> : null}
      </View>
      {error || showCounter ? (
        <View style={styles.under}>
          {error ? (
            <HelperText type="error" visible style={styles.fieldError} nativeID={errorId}>
              {error}
            </HelperText>
          ) : (
            <View style={styles.spacer} />
          )}
          {showCounter ? (
            <Text style={styles.counter} accessibilityLabel={`${value.length} of ${maxLength} characters`}>
              {`${value.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.surface },
  labelAbove: { ...typeScale.bodyMedium, color: palette.muted, marginBottom: 6 },
  // Over the outline's end, centred on the 56-point box drawn below the label's 6-point notch.
  trailing: { position: 'absolute', right: 4, top: 10 },
  // Without the drawn label the box has no notch above it.
  trailingUnlabelled: { top: 4 },
  clearOfTrailing: { paddingRight: 52 },
  raised: { zIndex: 1 },
  outline: { borderRadius: 12 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  spacer: { flex: 1 },
  fieldError: { flex: 1, color: palette.error },
  counter: { ...typeScale.bodyMedium, color: palette.muted, paddingTop: 4, paddingHorizontal: 12 },
});
