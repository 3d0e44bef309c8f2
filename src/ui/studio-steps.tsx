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

/** The strip's spoken name: "Step 2 of 4: Details". */
export function stepsLabel(currentStep: number): string {
  const index = Math.max(0, Math.min(STEP_LABELS.length - 1, currentStep));
  return `Step ${index + 1} of ${STEP_LABELS.length}: ${STEP_LABELS[index]}`;
}

export function StudioSteps({ currentStep }: { currentStep: number }) {
  const label = stepsLabel(currentStep);
  // One named progress bar; the cells inside are drawing only.
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 1, max: STEP_LABELS.length, now: currentStep + 1, text: label }}
    >
      {STEP_LABELS.map((label, index) => {
        const reached = index <= currentStep;
        return (
          <View key={label} style={styles.cell}>
            <MaterialIcons
              name={stepIcon(index, currentStep)}
              size={17}
              color={reached ? palette.accent : palette.outline}
              importantForAccessibility="no"
              aria-hidden
            />
            <Text style={[styles.label, { color: reached ? palette.accent : palette.muted }]}>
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
  // Four cells in a row while they fit; on a narrow screen or with large text they wrap into rows
  // rather than cut their labels.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 72, flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { ...typeScale.labelTiny, flexShrink: 1 },
  divider: { width: 12, height: 1, backgroundColor: palette.outline, marginLeft: 2 },
});
