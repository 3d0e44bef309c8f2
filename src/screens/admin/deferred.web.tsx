// The staff pages as chunks of their own, fetched when first shown (a failed fetch offers "Try again").
import { deferredPart } from '../../ui/deferred-part';

export const DeferredAdminScreen = deferredPart(() =>
  import('./admin-screen').then((m) => ({ default: m.AdminScreen })),
);

export const DeferredAdminRequestScreen = deferredPart(() =>
  import('./admin-request-screen').then((m) => ({ default: m.AdminRequestScreen })),
);

export const DeferredAdminReleasesScreen = deferredPart(() =>
  import('./admin-releases-screen').then((m) => ({ default: m.AdminReleasesScreen })),
);

export const DeferredAdminReleaseEditor = deferredPart(() =>
  import('./admin-release-editor').then((m) => ({ default: m.AdminReleaseEditor })),
);

export const DeferredAdminFileScreen = deferredPart(() =>
  import('./admin-file-screen').then((m) => ({ default: m.AdminFileScreen })),
);
