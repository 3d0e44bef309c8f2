// Names and targets for the picker library's dialogs: only the browser build needs the help (see the
// web version); on a device the library's own modal is announced by the system.
export function usePickerNames(_label: string): void {}
