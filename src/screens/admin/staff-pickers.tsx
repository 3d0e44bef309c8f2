// The date and time pickers themselves; loaded only when a staff member first opens one.
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { deviceUses24HourClock } from '../../platform/clock-format';
import type { DayPickerProps, TimePickerProps } from './staff-picker-props';

// Runs once as the module loads, before either modal can render, because both ask for the "en"
// locale by name.
registerTranslation('en', en);

/**
 * Visible for as long as it is mounted, so the parent closes it by unmounting. Confirming with no
 * day chosen counts as a cancel, so `onPick` always gets a date.
 */
export function DayPickerModal({ range, initial, onPick, onCancel, label }: DayPickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      label={label}
      date={initial}
      validRange={{ startDate: range.first, endDate: range.last }}
      startYear={range.first.getFullYear()}
      endYear={range.last.getFullYear()}
      onDismiss={onCancel}
      onConfirm={({ date }) => (date ? onPick(date) : onCancel())}
    />
  );
}

/**
 * The clock setting changes how the time is shown and entered; `onPick` receives hours and minutes
 * as separate numbers.
 */
export function TimeOfDayModal({ initial, onPick, onCancel, label }: TimePickerProps) {
  return (
    <TimePickerModal
      locale="en"
      visible
      label={label}
      hours={initial.hours}
      minutes={initial.minutes}
      use24HourClock={deviceUses24HourClock()}
      onDismiss={onCancel}
      onConfirm={({ hours, minutes }) => onPick({ hours, minutes })}
    />
  );
}
