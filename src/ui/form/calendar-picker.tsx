// Lazy doors to the day and time pickers, so no page loads them before one is opened.
import { Suspense } from 'react';

import type { DayPickerProps, TimePickerProps } from './calendar-picker-props';
import { DeferredDayPicker, DeferredTimePicker } from './deferred-calendar-pickers';

export type { DayPickerProps, TimePickerProps } from './calendar-picker-props';

/** Shown only while `open`; the picker's code is fetched the first time. */
export function DayPicker({ open, ...props }: DayPickerProps & { open: boolean }) {
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <DeferredDayPicker {...props} />
    </Suspense>
  );
}

export function TimePicker({ open, ...props }: TimePickerProps & { open: boolean }) {
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <DeferredTimePicker {...props} />
    </Suspense>
  );
}
