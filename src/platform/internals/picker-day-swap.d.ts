/**
 * Types the CommonJS swap; a null result means there is no replacement.
 */
export const DAY_BUILDS: string[];
export function namedDayInPlaceOf(resolvedPath: string, fromDir: string): string | null;
