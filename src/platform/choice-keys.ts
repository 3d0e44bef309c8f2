// Keyboard behaviour of radios and check boxes: only a browser's keyboard needs it (TalkBack's own
// gestures already treat them by their roles).

/** Props that make Space press a radio or a check box, as it does a button. */
export function spaceKeyProps(_press?: () => void): object {
  return {};
}

/** Props for a radio group: arrow keys move and choose within it, and it is one tab stop. */
export function useRadioGroupKeys(): object {
  return {};
}
