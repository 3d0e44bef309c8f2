// The date and time pickers, evaluated only when a staff member first opens one. On the device (and in
// tests) a deferred require; the web build splits them into a chunk of its own (deferred-pickers.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers it */
import { lazy } from 'react';

export const DeferredDayPicker = lazy(async () => ({
  default: (require('./staff-pickers') as typeof import('./staff-pickers')).DayPickerModal,
}));

export const DeferredTimePicker = lazy(async () => ({
  default: (require('./staff-pickers') as typeof import('./staff-pickers')).TimeOfDayModal,
}));
