// Step 4: the summary, the bank transfer details, the transfer proof, the policy and the submission.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dateLabel, textOf } from '../../data/api';
import { DOP_HIRE } from '../../data/production';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioChip, StudioChipGroup } from '../../ui/studio-chip';
import { openPath } from '../content/directory-navigation';
import { BankDetailsPanel } from './bank-details';
import { BookingTextField, LeaveButton, PackageCard, stepStyles, type StepProps } from './booking-parts';
import { BOOKING_TEXTS } from './booking-texts';
import { ConsentBox, PolicyAccordion } from './payment-policy';
import { SubmitArea } from './payment-submit';

/**
 * This step keeps no state of its own: each value shown and each action comes from the booking
 * state. Once `locked` is set, the buttons that lead back to the date, the shoot details and the
 * package disappear, and the bank chips are disabled. The retry notice depends on `retryPending`
 * alone, so its way to the bookings page stays available while the rest is locked.
 */
export function PaymentStep({ state }: StepProps) {
  const { locked, fields } = state;
  // Decides only whether the way back to the shoot details (step 2) is offered. Changing the
  // package goes to step 0 for each kind of booking.
  const hire = state.packageId === DOP_HIRE;
  return (
    <View style={stepStyles.stack}>
      <Text style={styles.summary}>
        {`${fields.name} · ${fields.phone}\n${fields.city}\nKalaam: ${fields.kalaamTitle}`}
      </Text>
      <PackageCard state={state} bold />
      <Text style={stepStyles.body}>
        {`${state.dateMode === 'request' ? 'Requested date' : 'Preferred date'}: ${dateLabel(fields.date, true)} · Pakistan time`}
      </Text>
      <Text style={stepStyles.muted}>NUV will confirm the final date and time after review.</Text>
      {!locked ? <LeaveButton label="Change preferred date" onPress={() => void state.changePreferredDate()} /> : null}
      <Text style={stepStyles.small}>Transfer the selected amount, then submit your bank reference.</Text>
      <StudioChipGroup label="Bank">
        {state.banks.map((bank) => {
          // The id serves as the React key, as the value compared with the chosen bank and as the
          // argument of the choice. Two banks with the same id would therefore both show as
          // selected.
          const id = textOf(bank, 'id');
          return (
            <StudioChip
              key={id}
              label={textOf(bank, 'name')}
              selected={id === state.bankId}
              disabled={locked}
              onPress={() => state.chooseBank(id)}
            />
          );
        })}
      </StudioChipGroup>
      <BankDetailsPanel bank={state.chosenBank} price={state.chosenPackage.price} shown={() => state.shown} />
      <TransferProof state={state} />
      <PolicyAccordion policy={state.policy} />
      <ConsentBox state={state} />
      {state.retryPending ? (
        <View style={stepStyles.notice} accessibilityLiveRegion="polite">
          <Text style={stepStyles.body}>{BOOKING_TEXTS.retryNotice}</Text>
          <LeaveButton label="Open My Bookings" onPress={() => openPath('/my-bookings')} />
        </View>
      ) : null}
      <SubmitArea state={state} />
      {!locked && hire ? <LeaveButton label="Edit shoot details" onPress={() => state.goTo(2)} /> : null}
      {!locked ? <LeaveButton label="Change package" onPress={() => state.goTo(0)} /> : null}
    </View>
  );
}

/**
 * The text fields follow `locked`, but the attachment button follows its own `receiptLocked`, so
 * the two can differ. The request to choose the file again shows only while a name is remembered
 * and no file is attached: for `transfer.png` it says that this screenshot was not kept, and it
 * goes away as soon as a file is picked.
 */
function TransferProof({ state }: StepProps) {
  const { locked } = state;
  // With a file attached the button shows just the file's name, which would not tell a screen
  // reader user what the file is for. The accessible name therefore becomes `Payment screenshot:
  // transfer.png`, while without a file both texts are the same.
  const receiptLabel = state.receipt ? state.receipt.name : 'Payment screenshot (optional)';
  return (
    <View style={stepStyles.stack} role="form" aria-label="Transfer proof">
      <BookingTextField
        state={state}
        field="transaction"
        label="Transaction / reference ID *"
        icon="receipt"
        disabled={locked}
        testID="payment-transaction"
      />
      <StudioButton
        mode="outlined"
        icon={({ size, color }) => <MaterialCommunityIcons name="paperclip" size={size} color={color} aria-hidden />}
        onPress={() => void state.pickReceipt()}
        disabled={state.receiptLocked}
        style={stepStyles.outlined}
        contentStyle={stepStyles.outlinedContent}
        accessibilityLabel={state.receipt ? `Payment screenshot: ${state.receipt.name}` : receiptLabel}
      >
        {receiptLabel}
      </StudioButton>
      {state.receiptAsked !== null && state.receipt === null ? (
        <Text style={stepStyles.body} accessibilityLiveRegion="polite">
          {BOOKING_TEXTS.receiptAsked(state.receiptAsked)}
        </Text>
      ) : null}
      <Text style={stepStyles.small}>JPG, PNG or PDF · up to 5 MB</Text>
      <BookingTextField
        state={state}
        field="notes"
        label="Project notes (optional)"
        multiline
        lines={3}
        disabled={locked}
      />
    </View>
  );
}

/**
 * Only the summary needs a style here; the other texts of the step use the shared step styles. The
 * line height of 21 spaces its three lines, which are split by the line breaks in the string.
 */
const styles = StyleSheet.create({
  summary: { color: palette.text, fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600', lineHeight: 21 },
});
