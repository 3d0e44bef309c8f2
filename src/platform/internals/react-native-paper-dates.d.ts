export const libraryDay: () => unknown;
