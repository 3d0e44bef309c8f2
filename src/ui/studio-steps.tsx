// The booking wizard's four-step progress strip.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { typeScale } from './theme';

/**
 * The order is the order of the steps, and each label is also a React key. The strip's
 * accessibility maximum of 3 is the last index here, written separately, so a change in length
 * must change both.
 */
export const STEP_LABELS = ['Service', 'Details', 'Date', 'Payment'] as const;

/**
 * With `current` at 2, steps 0 and 1 get the check, 2 the filled radio and 3 the empty one.
 */
export function stepIcon(
  index: number,
  current: number,
): 'check-circle' | 'radio-button-checked' | 'radio-button-unchecked' {
  if (index < current) return 'check-circle';
  if (index === current) return 'radio-button-checked';
  return 'radio-button-unchecked';
}

export function StudioSteps({ currentStep }: { currentStep: number }) {
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 3, now: currentStep }}>
      {STEP_LABELS.map((label, index) => {
        // Includes the current step, so finished and current steps share the accent colour and
        // differ by icon.
        const reached = index <= currentStep;
        // Numbers are shown from 01 although indexes start at 0; the last cell has no divider.
        return (
          <View key={label} style={styles.cell}>
            <MaterialIcons
              name={stepIcon(index, currentStep)}
              size={17}
              color={reached ? palette.accent : palette.outline}
            />
            <Text style={[styles.label, { color: reached ? palette.accent : palette.muted }]} numberOfLines={1}>
              {`${String(index + 1).padStart(2, '0')} ${label}`}
            </Text>
            {index < STEP_LABELS.length - 1 ? <View style={styles.divider} /> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { ...typeScale.labelTiny, flexShrink: 1 },
  divider: { width: 12, height: 1, backgroundColor: palette.outline, marginLeft: 2 },
});
