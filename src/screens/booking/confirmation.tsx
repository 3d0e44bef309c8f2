// After the submission: the booking reference to save and copy, and where to follow the booking.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DOP_HIRE } from '../../data/production';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../../ui/fonts';
import { MainButton } from '../../ui/form/main-button';
import { useCopy } from '../../ui/form/use-copy';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { openPath } from '../content/directory-navigation';
import { LeaveButton, stepStyles, type StepProps } from './booking-parts';
import { confirmationSummary } from './booking-rules';

/**
 * Everything shown comes from the booking state, which still holds the package, bank, date and
 * receipt after a submission. They stay until `startOver` resets the form, so nothing is fetched
 * here.
 */
export function Confirmation({ state, store, announce }: StepProps & { store: StudioStore; announce: boolean }) {
  // Passed as a function so that `shown` is read when it is called, not fixed at the value it had
  // during this render.
  const copy = useCopy(() => state.shown);
  // The state types the reference as nullable because it exists only once a submission has been
  // recorded; the fallback gives the label and the copy button a plain string.
  const ref = state.submittedRef ?? '';
  // Gives label and value pairs in display order. The labels double as React keys in the list
  // below, so no two rows may share one. A booking sent without a receipt passes null for its
  // name.
  const summary = confirmationSummary({
    pkg: state.chosenPackage,
    bank: state.chosenBank,
    dateMode: state.dateMode,
    date: state.fields.date,
    receiptName: state.receipt?.name ?? null,
  });
  // What happens next depends on the package: for `DOP_HIRE` the team checks the video director's
  // availability, while any other package asks the customer to upload a recording once the payment
  // is approved.
  const lead =
    state.packageId === DOP_HIRE
      ? 'Your payment reference and shoot details are with NUV. The team will verify payment, review video director availability and confirm arrangements in My Bookings.'
      : 'Your transaction reference is with NUV. Upload your voice/video after payment approval. The team will arrange your meeting after listening.';
  // The advice under the icon follows the session: only a guest is told about the 30 days on this
  // device. "Book another session" does not navigate; it resets the shared state while the page
  // stays mounted, whereas "Track in My Bookings" opens another path and leaves the state as it
  // is.
  return (
    <StudioPage store={store} title={'Your next chapter\nstarts here.'} subtitle={lead} announce={announce}>
      <View testID="payment-received">
        <SurfaceCard highlighted padding={22}>
          <View style={styles.confirmation}>
            <MaterialIcons name="check-circle" size={56} color={palette.accent} aria-hidden />
            <Text style={stepStyles.body}>
              {state.auth.isGuest
                ? 'Save this reference. Guest bookings stay in My Bookings on this device for 30 days. Contact NUV with this reference for help on another device.'
                : 'Save this reference. Contact NUV with this reference for help on another device.'}
            </Text>
            <Text selectable style={styles.reference} accessibilityLabel={`Booking reference ${ref}`}>
              {ref}
            </Text>
            <View style={styles.summary} testID="booking-summary">
              {summary.map(([label, value]) => (
                <View key={label} style={styles.summaryRow}>
                  <Text style={styles.summaryLabel}>{label}</Text>
                  <Text selectable style={styles.summaryValue}>
                    {value}
                  </Text>
                </View>
              ))}
            </View>
            <View style={styles.actions}>
              <StudioButton
                mode="outlined"
                icon={({ size, color }) => (
                  <MaterialCommunityIcons name="content-copy" size={size} color={color} aria-hidden />
                )}
                onPress={() => void copy(ref, 'Reference copied')}
                style={stepStyles.outlined}
                contentStyle={stepStyles.outlinedContent}
                accessibilityLabel="Copy reference"
              >
                Copy reference
              </StudioButton>
              <MainButton label="Track in My Bookings" onPress={() => openPath('/my-bookings')} />
              <LeaveButton label="Book another session" onPress={() => state.startOver()} />
            </View>
          </View>
        </SurfaceCard>
      </View>
    </StudioPage>
  );
}

/**
 * The card centres its children, so `summary` and `actions` stretch themselves to get the full
 * width. In a summary row, wrapping lets a long value drop below its label, and `flexShrink` lets
 * the value break over several lines instead of running past the edge.
 */
const styles = StyleSheet.create({
  confirmation: { alignItems: 'center', gap: 14 },
  reference: {
    color: palette.accent,
    fontFamily: faces.textBold,
    fontWeight: '700',
    fontSize: 26,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  actions: { alignSelf: 'stretch', gap: 10 },
  summary: { alignSelf: 'stretch', gap: 8, paddingVertical: 4 },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, rowGap: 2 },
  summaryLabel: { color: palette.muted, fontFamily: faces.text, fontSize: 14 },
  summaryValue: {
    flexShrink: 1,
    color: palette.text,
    fontFamily: faces.textSemiBold,
    fontWeight: '600',
    fontSize: 14,
    textAlign: 'right',
  },
});
