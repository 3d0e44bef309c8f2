// The day and time pickers as a chunk of their own, fetched when first opened.
import { deferredPart } from '../deferred-part';

// A picker opens over the page: nothing shows while its code comes.
const looks = { loading: () => null };

export const DeferredDayPicker = deferredPart(
  () => import('./calendar-pickers').then((m) => ({ default: m.DayPickerModal })),
  looks,
);

export const DeferredTimePicker = deferredPart(
  () => import('./calendar-pickers').then((m) => ({ default: m.TimeOfDayModal })),
  looks,
);
