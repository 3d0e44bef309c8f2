// The two actions both record lists draw: reload the list's status, and start a booking when it is empty.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StudioButton } from '../../ui/studio-button';
import { goInPlace, openOnTop } from './records-navigation';

export function RefreshStatusButton({
  label,
  onPress,
  disabled,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <StudioButton
      mode="text"
      icon={({ size, color }) => (
        <MaterialIcons name="refresh" size={size} color={color} importantForAccessibility="no" aria-hidden />
      )}
      onPress={onPress}
      disabled={disabled}
      style={[styles.start, style]}
      contentStyle={styles.content}
      accessibilityLabel={label}
    >
      {label}
    </StudioButton>
  );
}

/** Opens the booking page in place of the list. */
export function StartBookingButton({ label }: { label: string }) {
  return (
    <StudioButton
      mode="contained"
      onPress={() => goInPlace('/book')}
      style={[styles.start, styles.gap]}
      contentStyle={styles.content}
      accessibilityLabel={label}
    >
      {label}
    </StudioButton>
  );
}

/** The contact page, with the request's reference filled into the subject. */
export function contactPathFor(ref: string): string {
  return ref ? `/more/contact?subject=${encodeURIComponent(`Request ${ref}`)}` : '/more/contact';
}

/** The ways on from a rejected request: ask the studio about it, or start a new booking. */
export function RejectedActions({ reference }: { reference: string }) {
  return (
    <View style={styles.row}>
      <StudioButton
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="mail-outline" size={size} color={color} aria-hidden />}
        onPress={() => openOnTop(contactPathFor(reference))}
        contentStyle={styles.content}
        accessibilityLabel="Contact the studio"
      >
        Contact the studio
      </StudioButton>
      <StudioButton
        mode="contained"
        onPress={() => goInPlace('/book')}
        contentStyle={styles.content}
        accessibilityLabel="Book again"
      >
        Book again
      </StudioButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  start: { alignSelf: 'flex-start' },
  gap: { marginTop: 14 },
  content: { minHeight: 48 },
});
