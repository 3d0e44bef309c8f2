// The day and time pickers, evaluated only when one is first opened. On the device (and in tests) a
// deferred require; the web build splits them into a chunk of their own (deferred-calendar-pickers.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers it */
import { lazy } from 'react';

export const DeferredDayPicker = lazy(async () => ({
  default: (require('./calendar-pickers') as typeof import('./calendar-pickers')).DayPickerModal,
}));

export const DeferredTimePicker = lazy(async () => ({
  default: (require('./calendar-pickers') as typeof import('./calendar-pickers')).TimeOfDayModal,
}));
