// What Paper's theme cannot carry for outlined buttons: the surface fill and the 52 px height.
// Spread into every outlined Button: <Button mode="outlined" {...outlinedButton}>.
import { StyleSheet } from 'react-native';

import { palette } from './palette';

const styles = StyleSheet.create({ outlinedContent: { minHeight: 52 }, textContent: { minHeight: 48 } });

export const outlinedButton = {
  buttonColor: palette.surface,
  contentStyle: styles.outlinedContent,
} as const;

// Text buttons draw no box, so their pressable area is their content: hold it at the 48 px target.
// Spread into text Buttons: <Button mode="text" {...textButton}>.
export const textButton = { contentStyle: styles.textContent } as const;
