// Step 3: the preferred date (a published day or a requested one) and, for a video director hire,
// the shoot's time and place.
import { ActivityIndicator, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dateLabel } from '../../data/api';
import { DOP_HIRE } from '../../data/production';
import { EditorialLabel } from '../../ui/editorial-label';
import { MainButton } from '../../ui/form/main-button';
import { palette } from '../../ui/palette';
import { StudioChip, StudioChipGroup } from '../../ui/studio-chip';
import { BookingTextField, LeaveButton, PackageCard, stepStyles, type StepProps } from './booking-parts';
import { PickerField } from './picker-field';

/**
 * Lets the customer pick a preferred day and, for the hire package, a time and place, with every
 * choice written straight to the booking state. The published dates pass through loading, failed
 * and loaded; only the loaded state shows the date choice and opens the way to payment. Both ways
 * of choosing fill the same date field. Continuing runs the state's checks, which either move to
 * the payment step or leave messages that are shown here on the next render.
 */
const DATE_MODES = [
  ['available', 'Available dates'],
  ['request', 'Request another date'],
] as const;

/**
 * The shoot details do not wait for the dates: they stay usable while the dates load or after
 * loading failed, and what is entered is kept in the state's fields. Going back to the packages
 * clears the messages but keeps those fields, so the customer finds the earlier choices again on
 * returning.
 */
export function DateStep({ state }: StepProps) {
  // Both tests are needed. When the dates are read again, the previous availability stays in place
  // until the answer arrives, so a null check alone would offer old days. After a failure
  // availability is null, and the retry control shows instead. continueToPayment() applies the
  // same condition itself.
  const loaded = state.availability !== null && !state.availabilityLoading;
  return (
    <View style={stepStyles.stack}>
      <PackageCard state={state} />
      <View style={stepStyles.stack} role="form" aria-label="Preferred date">
        <EditorialLabel text="PREFERRED DATE · PAKISTAN TIME" color={palette.accent} />
        {state.availabilityLoading ? (
          <ActivityIndicator color={palette.accent} accessibilityLabel="Loading available dates" />
        ) : null}
        {state.availabilityError ? (
          <View>
            <Text style={stepStyles.error}>{state.availabilityError}</Text>
            <LeaveButton label="Retry available dates" onPress={() => void state.loadAvailability()} />
          </View>
        ) : null}
        {loaded ? <DateChoice state={state} /> : null}
        {state.packageId === DOP_HIRE ? <ShootDetails state={state} /> : null}
      </View>
      <MainButton
        label="Continue to bank payment"
        disabled={!loaded}
        onPress={() => state.continueToPayment()}
        testID="shoot-continue"
      />
      <LeaveButton label="Change package" onPress={() => state.goTo(0)} />
    </View>
  );
}

/**
 * One date field serves both modes, so chooseDateMode() empties it on a switch: a published day
 * does not linger as the requested one, or the reverse.
 */
function DateChoice({ state }: StepProps) {
  // Locked covers a running submission and one waiting for its retry, since the retry must repeat
  // the same booking. The state's setters refuse changes then too, and chooseShootDate() checks
  // again after the picker closes.
  const { locked } = state;
  // Loaded dates may still be an empty list, which counts as a valid answer; the notice then
  // points to the request mode. Chips have no place for a message, so the date error is its own
  // text there, while the picker field takes it as a prop.
  return (
    <>
      <StudioChipGroup label="How to choose the date">
        {DATE_MODES.map(([mode, label]) => (
          <StudioChip
            key={mode}
            label={label}
            selected={state.dateMode === mode}
            disabled={locked}
            onPress={() => state.chooseDateMode(mode)}
          />
        ))}
      </StudioChipGroup>
      {state.dateMode === 'available' ? (
        <>
          {state.dates.length === 0 ? (
            <Text style={stepStyles.muted}>
              The team has not published any dates yet. Request another date to share your required day.
            </Text>
          ) : null}
          <StudioChipGroup label="Available dates">
            {state.dates.map((date) => (
              <StudioChip
                key={date}
                testID={`available-date-${date}`}
                label={dateLabel(date, true)}
                selected={state.fields.date === date}
                disabled={locked}
                onPress={() => state.choosePublishedDate(date)}
              />
            ))}
          </StudioChipGroup>
          {state.errors.date ? (
            <Text key={`date-validation-${state.fields.date}`} style={stepStyles.error} accessibilityRole="alert">
              {state.errors.date}
            </Text>
          ) : null}
        </>
      ) : (
        <PickerField
          label="Your required date *"
          value={state.fields.date}
          iconName="calendar-today"
          onPress={() => void state.chooseShootDate()}
          disabled={locked}
          error={state.errors.date}
          testID="booking-requested-date"
        />
      )}
      <Text style={stepStyles.muted}>
        Your selection is a date preference. The team confirms the final date and time after payment and the required
        review.
      </Text>
    </>
  );
}

/**
 * Shown for the hire package only. The time picker opens at 10:00, and dismissing it leaves any
 * earlier time as it was. The time is optional, so its field is given no error.
 */
function ShootDetails({ state }: StepProps) {
  const { locked } = state;
  return (
    <>
      <PickerField
        label="Preferred start time (optional)"
        value={state.fields.shootTime}
        iconName="schedule"
        onPress={() => void state.chooseShootTime()}
        disabled={locked}
        testID="dop-shoot-time"
      />
      <BookingTextField
        state={state}
        field="shootLocation"
        label="Shoot location *"
        input={{ placeholder: 'Venue / address, city and country' }}
        multiline
        lines={2}
        disabled={locked}
        testID="dop-shoot-location"
      />
      <Text style={stepStyles.muted}>
        NUV reviews crew availability, scope and travel before confirmation. No voice sample is required for video
        director hire.
      </Text>
    </>
  );
}
