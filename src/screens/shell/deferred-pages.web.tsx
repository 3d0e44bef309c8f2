// The customer pages that no first visit needs, as chunks of their own fetched when first shown.
import { lazy } from 'react';

export const DeferredBookingScreen = lazy(() =>
  import('../booking/production-booking-screen').then((m) => ({ default: m.ProductionBookingScreen })),
);

export const DeferredMyBookingsScreen = lazy(() =>
  import('../records/my-bookings-screen').then((m) => ({ default: m.MyBookingsScreen })),
);

export const DeferredAccountScreen = lazy(() =>
  import('../account/account-screen').then((m) => ({ default: m.AccountScreen })),
);

export const DeferredRecoveryScreen = lazy(() =>
  import('../account/password-recovery-screen').then((m) => ({ default: m.PasswordRecoveryScreen })),
);

export const DeferredConfirmScreen = lazy(() =>
  import('../account/email-confirmation-screen').then((m) => ({ default: m.EmailConfirmationScreen })),
);

export const DeferredResetScreen = lazy(() =>
  import('../account/password-reset-screen').then((m) => ({ default: m.PasswordResetScreen })),
);
