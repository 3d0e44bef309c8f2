// The staff pages and pickers as chunks of their own, fetched when first shown.
import { lazy } from 'react';

export const DeferredAdminScreen = lazy(() => import('./admin-screen').then((m) => ({ default: m.AdminScreen })));

export const DeferredAdminRequestScreen = lazy(() =>
  import('./admin-request-screen').then((m) => ({ default: m.AdminRequestScreen })),
);

export const DeferredDayPicker = lazy(() => import('./staff-pickers').then((m) => ({ default: m.DayPickerModal })));

export const DeferredTimePicker = lazy(() => import('./staff-pickers').then((m) => ({ default: m.TimeOfDayModal })));
