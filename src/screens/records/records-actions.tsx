// The two actions both record lists draw: reload the list's status, and start a booking when it is empty.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { goInPlace } from './records-navigation';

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
    <Button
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
    </Button>
  );
}

/** Opens the booking page in place of the list. */
export function StartBookingButton({ label }: { label: string }) {
  return (
    <Button
      mode="contained"
      onPress={() => goInPlace('/book')}
      style={[styles.start, styles.gap]}
      contentStyle={styles.content}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  gap: { marginTop: 14 },
  content: { minHeight: 48 },
});
