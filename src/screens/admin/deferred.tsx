// The staff pages, evaluated only when first shown. On the device (and in tests) a
// deferred require; the web build splits them into chunks of their own (deferred.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers it */
import { lazy } from 'react';

export const DeferredAdminScreen = lazy(async () => ({
  default: (require('./admin-screen') as typeof import('./admin-screen')).AdminScreen,
}));

export const DeferredAdminRequestScreen = lazy(async () => ({
  default: (require('./admin-request-screen') as typeof import('./admin-request-screen')).AdminRequestScreen,
}));
