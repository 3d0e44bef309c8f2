// The players load only when a sample is opened.
export const loadPrivateMedia = () => import('../../platform/private-media');
