// Moves the focus to a heading that just appeared (a new step, a confirmation), so a screen reader
// reads it; the heading takes focus by script only (tabindex -1), never by Tab.
export function focusHeading(node: unknown): void {
  if (!(node instanceof HTMLElement) || !node.isConnected) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus();
}
