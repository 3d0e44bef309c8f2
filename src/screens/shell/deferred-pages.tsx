// The customer pages that no first visit needs, evaluated only when first shown. On the device (and in
// tests) a deferred require; the web build splits them into chunks of their own (deferred-pages.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers it */
import { deferredPart } from '../../ui/deferred-part';

export const DeferredBookingScreen = deferredPart(async () => ({
  default: (require('../booking/production-booking-screen') as typeof import('../booking/production-booking-screen'))
    .ProductionBookingScreen,
}));

export const DeferredMyBookingsScreen = deferredPart(async () => ({
  default: (require('../records/my-bookings-screen') as typeof import('../records/my-bookings-screen'))
    .MyBookingsScreen,
}));

export const DeferredAccountScreen = deferredPart(async () => ({
  default: (require('../account/account-screen') as typeof import('../account/account-screen')).AccountScreen,
}));

export const DeferredRecoveryScreen = deferredPart(async () => ({
  default: (require('../account/password-recovery-screen') as typeof import('../account/password-recovery-screen'))
    .PasswordRecoveryScreen,
}));

export const DeferredConfirmScreen = deferredPart(async () => ({
  default: (require('../account/email-confirmation-screen') as typeof import('../account/email-confirmation-screen'))
    .EmailConfirmationScreen,
}));

export const DeferredResetScreen = deferredPart(async () => ({
  default: (require('../account/password-reset-screen') as typeof import('../account/password-reset-screen'))
    .PasswordResetScreen,
}));
