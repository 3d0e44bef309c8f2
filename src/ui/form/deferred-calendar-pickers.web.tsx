// The day and time pickers as a chunk of their own, fetched when first opened.
import { lazy } from 'react';

export const DeferredDayPicker = lazy(() => import('./calendar-pickers').then((m) => ({ default: m.DayPickerModal })));

export const DeferredTimePicker = lazy(() => import('./calendar-pickers').then((m) => ({ default: m.TimeOfDayModal })));
