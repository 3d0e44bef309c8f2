/*
 * Renders text in small, widely spaced semibold capitals, uppercasing the string itself, in the
 * caller's colour.
 */
import { Text } from 'react-native';

import { faces } from './fonts';

export function EditorialLabel({ text, color }: { text: string; color: string }) {
  return (
    <Text style={{ color, fontSize: 10, fontFamily: faces.textSemiBold, fontWeight: '600', letterSpacing: 1.8 }}>
      {text.toUpperCase()}
    </Text>
  );
}
