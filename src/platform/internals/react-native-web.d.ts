/**
 * Types one path string and the warm-ups, whose results are left unknown.
 */
export const indexFile: string;
export const warmStyleSheet: () => unknown;
export const warmView: () => unknown;
export const warmTextAndScrollView: () => unknown;
export const warmPressableAndImage: () => unknown;
export const warmAnimated: () => unknown;
