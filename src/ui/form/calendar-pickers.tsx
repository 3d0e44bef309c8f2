// The day and time pickers themselves: one chunk for the booking wizard and the staff pages alike, fetched
// the first time either opens one (two chunks sharing it would put it in every first visit's shared chunk).
import { pickerParts } from '../../platform/internals/react-native-paper-dates';
import { usePickerNames } from '../../platform/picker-names';
import type { DayPickerProps, TimePickerProps } from './calendar-picker-props';

const { DatePickerModal, TimePickerModal, registerTranslation, en } = pickerParts();
registerTranslation('en', en);

export function DayPickerModal({ range, initial, onPick, onCancel, label, saveLabel }: DayPickerProps) {
  usePickerNames(label);
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      label={label}
      saveLabel={saveLabel}
      date={initial}
      validRange={{ startDate: range.first, endDate: range.last }}
      startYear={range.first.getFullYear()}
      endYear={range.last.getFullYear()}
      onDismiss={onCancel}
      onConfirm={({ date }) => (date ? onPick(date) : onCancel())}
    />
  );
}

export function TimeOfDayModal({ initial, onPick, onCancel, label, use24HourClock }: TimePickerProps) {
  usePickerNames(label);
  return (
    <TimePickerModal
      locale="en"
      visible
      label={label}
      hours={initial.hours}
      minutes={initial.minutes}
      use24HourClock={use24HourClock}
      onDismiss={onCancel}
      onConfirm={({ hours, minutes }) => onPick({ hours, minutes })}
    />
  );
}
