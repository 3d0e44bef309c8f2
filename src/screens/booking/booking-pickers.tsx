// The wizard's date and time pickers: the shared lazy pickers, speaking the wizard's calendar days.
import { DayPicker, TimePicker } from '../../ui/form/calendar-picker';
import type { CalendarDay, DateWindow } from './booking-rules';
import type { ClockTime } from './booking-state';

export type PickerRequest =
  | { kind: 'date'; window: DateWindow; done: (day: CalendarDay | null) => void }
  | { kind: 'time'; initial: ClockTime; done: (time: ClockTime | null) => void };

// Midnight of the day on the device's clock, as the calendar counts days.
function localDate(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function BookingPickers({ request }: { request: PickerRequest }) {
  if (request.kind === 'date') {
    const { first, last, initial } = request.window;
    return (
      <DayPicker
        open
        label="Your required date"
        saveLabel="Choose"
        range={{ first: localDate(first), last: localDate(last) }}
        initial={localDate(initial)}
        onCancel={() => request.done(null)}
        onPick={(date) => request.done({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() })}
      />
    );
  }
  return (
    <TimePicker
      open
      label="Preferred start time"
      initial={request.initial}
      use24HourClock
      onCancel={() => request.done(null)}
      onPick={(time) => request.done(time)}
    />
  );
}
