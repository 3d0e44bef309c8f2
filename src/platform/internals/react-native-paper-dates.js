// The part of the date picker library's source the app reaches into, named here only; internals.test.ts fails
// when it moves. The require sits in a function: nothing here is evaluated before it is used.

module.exports = {
  /** The library's own day of the month grid, which src/platform/picker-day.tsx draws inside it. */
  libraryDay: () => require('react-native-paper-dates/src/Date/Day.tsx'),
};
