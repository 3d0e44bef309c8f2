// The payment step's policy: the review, travel and refund texts behind one toggle, and the consent
// the submission needs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf, type JsonRecord } from '../../data/json';
import { spaceKeyProps } from '../../platform/choice-keys';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { stepStyles, type StepProps } from './booking-parts';
import { BOOKING_TEXTS } from './booking-texts';

/**
 * Used both as the visible heading and as the button's accessible name, which keeps the two
 * identical.
 */
const POLICY_TITLE = 'Review, travel & refund policy';

/**
 * The open state lives here and not in the booking state, so the policy is closed again whenever
 * this component is mounted anew. While closed, the three texts are not rendered at all. When open
 * they follow the fixed order review, travel, refund, whatever the order of keys in the record.
 */
export function PolicyAccordion({ policy }: { policy: JsonRecord }) {
  const [open, setOpen] = useState(false);
  return (
    <SurfaceCard padding={4}>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={POLICY_TITLE}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.accordion}
      >
        <Text style={styles.accordionTitle}>{POLICY_TITLE}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.muted} aria-hidden />
      </Pressable>
      {open
        ? (['review', 'travel', 'refund'] as const).map((key) => (
            <Text key={key} style={styles.policy}>
              {textOf(policy, key)}
            </Text>
          ))
        : null}
    </SurfaceCard>
  );
}

/**
 * The tick is held by the booking state; this component shows it and asks for the opposite value.
 * The space key gets the same toggle as a press, so a change to one has to be made to both.
 */
export function ConsentBox({ state }: StepProps) {
  // `locked` has to switch off two ways in: `disabled` stops presses, and the key props are left
  // out because they are added separately.
  const { locked, consent } = state;
  return (
    <Pressable
      onPress={() => state.setConsent(!consent)}
      disabled={locked}
      accessibilityRole="checkbox"
      accessibilityLabel={BOOKING_TEXTS.consent}
      accessibilityState={{ checked: consent, disabled: locked }}
      aria-checked={consent}
      {...(locked ? {} : spaceKeyProps(() => state.setConsent(!consent)))}
      style={[styles.consentRow, locked && stepStyles.disabled]}
    >
      <MaterialIcons
        name={consent ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={palette.accent}
        aria-hidden
      />
      <Text style={styles.consent}>{BOOKING_TEXTS.consent}</Text>
    </Pressable>
  );
}

/**
 * The type scale is spread first so that the colour and line height after it take effect. The
 * minimum height of 48 keeps both rows easy to touch even when their text is a single line.
 */
const styles = StyleSheet.create({
  accordion: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  accordionTitle: { flex: 1, color: palette.text, fontFamily: faces.textSemiBold, fontWeight: '600', fontSize: 14 },
  policy: { ...typeScale.bodyMedium, color: palette.muted, lineHeight: 18, paddingHorizontal: 16, paddingBottom: 12 },
  consentRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  consent: { ...typeScale.bodyLarge, flex: 1, color: palette.text, lineHeight: 19 },
});
