// Lazy doors to the date and time pickers, so the staff pages load without them.
import { Suspense } from 'react';

import type { DayRange, TimeOfDay } from './admin-rules';
import { DeferredDayPicker as LazyDayPicker, DeferredTimePicker as LazyTimePicker } from './deferred';

export interface DayPickerProps {
  label: string;
  range: DayRange;
  initial: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

export interface TimePickerProps {
  label: string;
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}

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
