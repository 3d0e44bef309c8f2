// The staff pages' day and time pickers: the shared lazy pickers, with the device's own clock.
import { deviceUses24HourClock } from '../../../platform/clock-format';
import { TimePicker as CalendarTimePicker, type TimePickerProps } from '../../../ui/form/calendar-picker';

export { DayPicker } from '../../../ui/form/calendar-picker';

export function TimePicker(props: Omit<TimePickerProps, 'use24HourClock'> & { open: boolean }) {
  return <CalendarTimePicker {...props} use24HourClock={deviceUses24HourClock()} />;
}
