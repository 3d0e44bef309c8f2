// The staff pages, evaluated only when first shown. On the device (and in tests) a
// deferred require; the web build splits them into chunks of their own (deferred.web.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers it */
import { deferredPart } from '../../ui/deferred-part';

export const DeferredAdminScreen = deferredPart(async () => ({
  default: (require('./admin-screen') as typeof import('./admin-screen')).AdminScreen,
}));

export const DeferredAdminRequestScreen = deferredPart(async () => ({
  default: (require('./admin-request-screen') as typeof import('./admin-request-screen')).AdminRequestScreen,
}));

export const DeferredAdminReleasesScreen = deferredPart(async () => ({
  default: (require('./admin-releases-screen') as typeof import('./admin-releases-screen')).AdminReleasesScreen,
}));

export const DeferredAdminReleaseEditor = deferredPart(async () => ({
  default: (require('./admin-release-editor') as typeof import('./admin-release-editor')).AdminReleaseEditor,
}));

export const DeferredAdminFileScreen = deferredPart(async () => ({
  default: (require('./admin-file-screen') as typeof import('./admin-file-screen')).AdminFileScreen,
}));
