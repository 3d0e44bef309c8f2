// What every document picker of the app asks for. On Android the pick is copied into the app's cache, so
// the upload part is a file:// address sent with its exact length (see form-part.ts); the browser ignores
// the copy and hands over its File. No base64 copy of the file is ever made in memory.
export const PICK_OPTIONS = { multiple: false, copyToCacheDirectory: true, base64: false } as const;
