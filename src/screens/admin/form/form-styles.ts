// The staff forms' shared looks: inputs, gaps, headings, status lines and buttons.
import { StyleSheet } from 'react-native';

import { faces } from '../../../ui/fonts';
import { palette } from '../../../ui/palette';
import { typeScale } from '../../../ui/theme';

/**
 * Gives the staff forms one set of looks to share. The text styles spread the type scale first, so
 * the keys after it win: line has a lineHeight of 19 whatever the scale says, while amber and
 * error keep the scale's own.
 */
export const formStyles = StyleSheet.create({
  input: { backgroundColor: palette.surface, fontFamily: faces.text },
  gap: { height: 12 },
  heading: { color: palette.text, fontSize: 20, fontFamily: faces.textBold, fontWeight: '700', marginTop: 8 },
  line: { ...typeScale.bodyLarge, color: palette.muted, lineHeight: 19, marginTop: 6 },
  amber: { ...typeScale.bodyLarge, color: palette.accentLight, marginTop: 8 },
  error: { ...typeScale.bodyLarge, color: palette.error, marginTop: 8 },
  button: { marginTop: 12, alignSelf: 'flex-start' },
  buttonContent: { minHeight: 48, paddingHorizontal: 6 },
});
