// Moves a screen reader's focus to a heading that just appeared (a new step, a confirmation).
import { AccessibilityInfo } from 'react-native';

export function focusHeading(node: unknown): void {
  if (!node) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
  } catch {
    // A heading that is already gone keeps the focus where it is.
  }
}
