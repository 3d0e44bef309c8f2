// The customer pages that no first visit needs, as chunks of their own fetched when first shown; a failed
// fetch shows the reconnect state with "Try again" (ui/deferred-part.tsx).
import { deferredPart } from '../../ui/deferred-part';

export const DeferredBookingScreen = deferredPart(() =>
  import('../booking/production-booking-screen').then((m) => ({ default: m.ProductionBookingScreen })),
);

export const DeferredMyBookingsScreen = deferredPart(() =>
  import('../records/my-bookings-screen').then((m) => ({ default: m.MyBookingsScreen })),
);

export const DeferredAccountScreen = deferredPart(() =>
  import('../account/account-screen').then((m) => ({ default: m.AccountScreen })),
);

export const DeferredRecoveryScreen = deferredPart(() =>
  import('../account/password-recovery-screen').then((m) => ({ default: m.PasswordRecoveryScreen })),
);

export const DeferredConfirmScreen = deferredPart(() =>
  import('../account/email-confirmation-screen').then((m) => ({ default: m.EmailConfirmationScreen })),
);

export const DeferredResetScreen = deferredPart(() =>
  import('../account/password-reset-screen').then((m) => ({ default: m.PasswordResetScreen })),
);
