// A failure or notice from the store or the service, in amber, under the account forms.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';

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
