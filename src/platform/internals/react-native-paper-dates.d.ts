/*
 * Borrows the types from the package's public index; being type-only, these imports load nothing
 * at run time.
 */
import type { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

export const libraryDay: () => unknown;
export const pickerParts: () => {
  DatePickerModal: typeof DatePickerModal;
  TimePickerModal: typeof TimePickerModal;
  registerTranslation: typeof registerTranslation;
  en: typeof en;
};
