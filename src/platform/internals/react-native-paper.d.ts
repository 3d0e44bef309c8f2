/**
 * Two exports are plain strings; the other two load a module when called.
 */
export const mappingsModule: string;
export const darkThemePath: string;
export const warmButton: () => unknown;
export const warmPaperProvider: () => unknown;
