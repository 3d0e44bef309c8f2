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
