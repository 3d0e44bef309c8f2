// "Show older …": reads the next page of a list; busy while that page is on its way.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { StudioButton } from './studio-button';

export function ShowOlderButton({
  label,
  onPress,
  loading,
  style,
}: {
  label: string;
  onPress: () => void;
  loading: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <StudioButton
      mode="outlined"
      onPress={onPress}
      loading={loading}
      disabled={loading}
      style={[styles.button, style]}
      contentStyle={styles.content}
      accessibilityLabel={label}
    >
      {label}
    </StudioButton>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  content: { minHeight: 48 },
});
