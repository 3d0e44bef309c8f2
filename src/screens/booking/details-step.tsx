// Step 2: the contact details, checked when the customer moves on.
import { View } from 'react-native';

import { MainButton } from '../../ui/form/main-button';
import type { FieldInput } from '../../ui/form/text-field';
import { BookingTextField, LeaveButton, stepStyles, type StepProps } from './booking-parts';
import { CONTACT_FIELDS, CONTACT_LABELS, type ContactField } from './booking-rules';

/**
 * Draws one text field per contact field and hands over to contactNext(), which either leaves
 * messages in the state or continues as a guest and moves to the date step. This table adds
 * keyboard and autofill hints; its Record type demands an entry for each contact field, hence the
 * empty one.
 */
const CONTACT_INPUT: Record<ContactField, FieldInput> = {
  name: { autoComplete: 'name' },
  city: { autoComplete: 'street-address' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel' },
  kalaamTitle: {},
};

/**
 * Everything closes while busy. contactNext() notes the typed values before it waits and writes
 * them back afterwards, so an edit made meanwhile would be lost, and leaving for the packages
 * would be overridden by its jump to the date step.
 */
export function DetailsStep({ state }: StepProps) {
  return (
    <View style={stepStyles.stack} role="form" aria-label="Contact details">
      {CONTACT_FIELDS.map((field) => (
        <BookingTextField
          key={field}
          state={state}
          field={field}
          label={`${CONTACT_LABELS[field]} *`}
          disabled={state.busy}
          testID={`contact-${CONTACT_LABELS[field]}`}
          input={CONTACT_INPUT[field]}
        />
      ))}
      <MainButton
        label={state.busy ? 'Continuing…' : 'Choose a date'}
        busy={state.busy}
        onPress={() => void state.contactNext()}
      />
      <LeaveButton label="Change package" disabled={state.busy} onPress={() => state.goTo(0)} />
    </View>
  );
}
