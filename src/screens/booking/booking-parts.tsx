// The small pieces every booking step draws: the state-bound text field, the text button that leaves
// a step, the chosen package's card, the step's type styles.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf } from '../../data/api';
import { fieldLimit } from '../../data/field-limits';
import { money } from '../../data/production';
import { textButton } from '../../ui/button-style';
import { faces } from '../../ui/fonts';
import { TextField, type FieldIconName, type FieldInput } from '../../ui/form/text-field';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import type { BookingField } from './booking-rules';
import type { ProductionBookingScreenState } from './booking-state';

/**
 * The prop a booking piece shares with the others. Nothing here subscribes to the state, so a
 * parent must draw these pieces again after the state notifies, or they keep showing the old text.
 */
export type StepProps = { state: ProductionBookingScreenState };

// A field of the booking form, its text and failure read from the state.
export function BookingTextField({
  state,
  field,
  label,
  disabled,
  testID,
  multiline,
  lines,
  icon,
  input,
}: StepProps & {
  field: BookingField;
  label: string;
  /**
   * Needed from the caller, since this piece does not read the state's lock. Typing that still
   * arrives while the state is locked is dropped by setField.
   */
  disabled: boolean;
  testID?: string;
  multiline?: boolean;
  lines?: number;
  icon?: FieldIconName;
  input?: FieldInput;
}) {
  // The text shown is the state's, never a copy held here. A keystroke goes through setField,
  // which cuts it to the limit, drops that field's old message and notifies.
  return (
    <TextField
      label={label}
      value={state.fields[field]}
      onChangeText={(text) => state.setField(field, text)}
      maxLength={fieldLimit(field)}
      disabled={disabled}
      error={state.errors[field]}
      multiline={multiline}
      lines={lines}
      icon={icon}
      input={input}
      testID={testID}
    />
  );
}

/**
 * The props written after the textButton spread win over those of the same name in it, so keep
 * that order. The label serves both as the visible text and as the spoken name.
 */
export function LeaveButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <StudioButton
      mode="text"
      {...textButton}
      onPress={onPress}
      disabled={disabled}
      style={styles.leave}
      accessibilityLabel={label}
    >
      {label}
    </StudioButton>
  );
}

/**
 * With no configuration or no matching id, chosenPackage is an empty record, so the card still
 * draws without reading from null. With `bold`, the later style wins over the price's own font.
 */
export function PackageCard({ state, bold = false }: StepProps & { bold?: boolean }) {
  const pkg = state.chosenPackage;
  return (
    <SurfaceCard highlighted padding={16}>
      <View style={styles.packageRow}>
        <MaterialIcons name="videocam" size={28} color={palette.accent} aria-hidden />
        <View style={styles.packageTexts}>
          <Text style={styles.packageName}>{textOf(pkg, 'name')}</Text>
          <Text style={[styles.packagePrice, bold && stepStyles.bold]}>{money(pkg.price)}</Text>
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * PackageCard above uses this constant before its declaration; that works because it is read at
 * render, after the module has loaded. Each type scale is spread first so that the colour and line
 * height after it win.
 */
export const stepStyles = StyleSheet.create({
  stack: { gap: 12 },
  error: { ...typeScale.titleSmall, color: palette.error },
  muted: { ...typeScale.bodyMedium, color: palette.muted, lineHeight: 17 },
  small: { ...typeScale.bodySmall, color: palette.muted },
  body: { ...typeScale.bodyLarge, color: palette.text, lineHeight: 19 },
  bold: { fontFamily: faces.textBold, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  outlined: { borderRadius: 12, backgroundColor: palette.surface, borderColor: palette.outline },
  outlinedContent: { minHeight: 52 },
  // The box a note to the customer stands in, above or below a step.
  notice: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.accentContainer,
    padding: 14,
  },
});

/**
 * The row needs 28 for the icon, 14 for the gap and 130 for the texts: below 172 of inner width
 * the texts wrap under the icon.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  leave: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  packageRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  // A readable width for the name, under the icon when the card is narrow or the text large.
  packageTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  packageName: { ...typeScale.headlineSmall, color: palette.text },
  packagePrice: { ...typeScale.titleMedium, color: palette.accent },
});
