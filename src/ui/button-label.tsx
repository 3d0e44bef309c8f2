// A button's label that wraps onto more lines instead of being cut: Paper draws a button's label on one
// line, and with large text "Submit payment for review" would read "Submit pay…".
import { Platform, Text } from 'react-native';

const wraps = (Platform.OS === 'web' ? { whiteSpace: 'normal' } : {}) as object;

export function ButtonLabel({ children }: { children: string }) {
  return <Text style={wraps}>{children}</Text>;
}
