// A control's accessible name: the texts it shows, in the order shown, so a screen-reader user
// hears first the words a sighted user reads and can say them to voice control (WCAG 2.5.3);
// what is only heard (what a tap does) comes after.
export function visibleName(shown: readonly (string | null | undefined)[], heard?: string): string {
  const seen = shown
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(', ');
  if (!heard) return seen;
  return seen ? `${seen}. ${heard}` : heard;
}

// A text drawn inside such a control, ending in a space: tools that join the control's blocks of
// text without one (axe's visible-text reading) still find separate words, and a space at the end of
// a line is never drawn.
export function word(text: string): string {
  return text ? `${text} ` : text;
}
