// The parts of the date picker library's source the app reaches into, named here only; internals.test.ts fails
// when one moves. Every require sits in a function: nothing here is evaluated before it is used.

module.exports = {
  /** The library's own day of the month grid, which src/platform/picker-day.tsx draws inside it. */
  libraryDay: () => require('react-native-paper-dates/src/Date/Day.tsx'),
  /** The pickers and their English texts, each from its own module: the package's index brings 29 languages. */
  pickerParts: () => ({
    DatePickerModal: require('react-native-paper-dates/src/Date/DatePickerModal.tsx').default,
    TimePickerModal: require('react-native-paper-dates/src/Time/TimePickerModal.tsx').default,
    registerTranslation: require('react-native-paper-dates/src/translations/utils.ts').registerTranslation,
    en: require('react-native-paper-dates/src/translations/en.ts').default,
  }),
};
