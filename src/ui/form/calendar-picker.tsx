// Lazy doors to the day and time pickers, so no page loads them before one is opened (while the code
// comes, nothing; when it did not come, the reconnect state with "Try again", from deferredPart).

import type { DayPickerProps, TimePickerProps } from './calendar-picker-props';
import { DeferredDayPicker, DeferredTimePicker } from './deferred-calendar-pickers';

export type { DayPickerProps, TimePickerProps } from './calendar-picker-props';

/** Shown only while `open`; the picker's code is fetched the first time. */
export function DayPicker({ open, ...props }: DayPickerProps & { open: boolean }) {
  if (!open) return null;
  return <DeferredDayPicker {...props} />;
}

export function TimePicker({ open, ...props }: TimePickerProps & { open: boolean }) {
  if (!open) return null;
  return <DeferredTimePicker {...props} />;
}
