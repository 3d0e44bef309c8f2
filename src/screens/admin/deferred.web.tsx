// The staff pages as chunks of their own, fetched when first shown.
import { lazy } from 'react';

export const DeferredAdminScreen = lazy(() => import('./admin-screen').then((m) => ({ default: m.AdminScreen })));

export const DeferredAdminRequestScreen = lazy(() =>
  import('./admin-request-screen').then((m) => ({ default: m.AdminRequestScreen })),
);
