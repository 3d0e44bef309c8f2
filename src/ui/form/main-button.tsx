// The one main action of a form or step: contained, the arrow after the label, a spinner in the
// arrow's place while busy.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { faces } from '../fonts';
import { palette } from '../palette';
import { StudioButton } from '../studio-button';

/**
 * The drawn label is also the accessibility label, so the button keeps its name while the icon
 * changes. The spinner is drawn 4 smaller than the icon size handed in, so a size of 18 gives 14.
 */
export function MainButton({
  label,
  onPress,
  busy = false,
  disabled = busy,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /**
   * Left out, it follows busy, so a running action cannot be pressed again. A value passed here
   * replaces that: false with busy true shows the spinner on a button that still takes presses.
   */
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <StudioButton
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      icon={({ size, color }) =>
        busy ? (
          <ActivityIndicator size={size - 4} color={palette.onAccent} />
        ) : (
          <MaterialIcons name="arrow-forward" size={size} color={color} importantForAccessibility="no" aria-hidden />
        )
      }
      contentStyle={styles.content}
      labelStyle={styles.label}
      style={styles.button}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </StudioButton>
  );
}

/**
 * row-reverse puts the icon after the label, and flexShrink lets a long label give way to it.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 12, marginTop: 4 },
  content: { flexDirection: 'row-reverse', minHeight: 48, paddingVertical: 4 },
  label: { fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600', flexShrink: 1 },
});
