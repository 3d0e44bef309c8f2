// Lazy doors to the date and time pickers, so the staff pages load without them.
import { Suspense } from 'react';

import { DeferredDayPicker as LazyDayPicker, DeferredTimePicker as LazyTimePicker } from './deferred-pickers';
import type { DayPickerProps, TimePickerProps } from './staff-picker-props';

/** Shown only while `open`; the picker's code is fetched the first time. */
export function DayPicker({ open, ...props }: DayPickerProps & { open: boolean }) {
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <LazyDayPicker {...props} />
    </Suspense>
  );
}

export function TimePicker({ open, ...props }: TimePickerProps & { open: boolean }) {
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <LazyTimePicker {...props} />
    </Suspense>
  );
}
