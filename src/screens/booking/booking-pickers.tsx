// The date and time pickers, loaded only when the customer first opens one.
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import type { CalendarDay, DateWindow } from './booking-rules';
import type { ClockTime } from './booking-state';

registerTranslation('en', en);

export type PickerRequest =
  | { kind: 'date'; window: DateWindow; done: (day: CalendarDay | null) => void }
  | { kind: 'time'; initial: ClockTime; done: (time: ClockTime | null) => void };

// Midnight of the day on the device's clock, as the calendar counts days.
function localDate(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export default function BookingPickers({ request }: { request: PickerRequest }) {
  if (request.kind === 'date') {
    const { first, last, initial } = request.window;
    return (
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        date={localDate(initial)}
        validRange={{ startDate: localDate(first), endDate: localDate(last) }}
        startYear={first.year}
        endYear={last.year}
        label="Your required date"
        saveLabel="Choose"
        onDismiss={() => request.done(null)}
        onConfirm={({ date }) =>
          request.done(date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : null)
        }
      />
    );
  }
  return (
    <TimePickerModal
      locale="en"
      visible
      hours={request.initial.hours}
      minutes={request.initial.minutes}
      use24HourClock
      label="Preferred start time"
      onDismiss={() => request.done(null)}
      onConfirm={({ hours, minutes }) => request.done({ hours, minutes })}
    />
  );
}
