// The picker library draws its dialog without a name, its day buttons named by their number alone and
// its Close, Previous and Next buttons 40 pixels square. While a picker is open this names the dialog
// after the picker's label, each day by its full date, and grows those three buttons to 48.
import { useEffect } from 'react';

import { fullDayName } from './day-name';

const DAY_ID = /^react-native-paper-dates-day-(\d{4})-(\d{1,2})-(\d{1,2})$/;
const SMALL_BUTTONS = ['close', 'prev-month', 'next-month'].map(
  (name) => `[data-testid="react-native-paper-dates-${name}"]`,
);

/** "Wednesday, 6 January 2027" from the library's day id (its month counts from 0). */
export function dayName(testId: string): string | null {
  const match = DAY_ID.exec(testId);
  if (!match) return null;
  return fullDayName(Number(match[1]), Number(match[2]), Number(match[3]));
}

function help(label: string): void {
  for (const dialog of document.querySelectorAll<HTMLElement>('[role="dialog"]')) {
    if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', label);
  }
  for (const day of document.querySelectorAll<HTMLElement>('[data-testid^="react-native-paper-dates-day-"]')) {
    const name = dayName(day.dataset.testid ?? '');
    if (name && day.getAttribute('aria-label') !== name) day.setAttribute('aria-label', name);
  }
  for (const button of document.querySelectorAll<HTMLElement>(SMALL_BUTTONS.join(','))) {
    if (button.style.width === '48px') continue;
    // The same space on screen: 4 pixels of the margin become target.
    button.style.width = '48px';
    button.style.height = '48px';
    button.style.margin = '2px';
  }
}

export function usePickerNames(label: string): void {
  useEffect(() => {
    help(label);
    const observer = new MutationObserver(() => help(label));
    // The modal takes its dialog role once it has shown: watch for that as well as for new days.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [label]);
}
