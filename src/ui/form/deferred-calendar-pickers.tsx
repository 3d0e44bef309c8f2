// The day and time pickers, evaluated only when one is first opened. On the device (and in tests) a
// deferred require; the web build splits them into a chunk of their own (deferred-calendar-pickers.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers it */
import { deferredPart } from '../deferred-part';

// A picker opens over the page: nothing shows while its code comes.
const looks = { loading: () => null };

export const DeferredDayPicker = deferredPart(
  async () => ({
    default: (require('./calendar-pickers') as typeof import('./calendar-pickers')).DayPickerModal,
  }),
  looks,
);

export const DeferredTimePicker = deferredPart(
  async () => ({
    default: (require('./calendar-pickers') as typeof import('./calendar-pickers')).TimeOfDayModal,
  }),
  looks,
);
