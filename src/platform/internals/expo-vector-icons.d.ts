/**
 * Types the CommonJS module of the same name, whose single export is a path string.
 */
export const vendorFolder: string;
