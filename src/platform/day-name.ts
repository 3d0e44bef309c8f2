// A day of the picker's month grid written out in full, as screen readers should say it.
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../shared/calendar-names';

/** "Wednesday, 6 January 2027"; `month` counts from 0, as the picker's does. Null for a month that is none. */
export function fullDayName(year: number, month: number, day: number): string | null {
  const monthName = MONTH_NAMES[month];
  if (monthName === undefined) return null;
  const weekday = WEEKDAY_NAMES[new Date(Date.UTC(year, month, day)).getUTCDay()];
  return `${weekday}, ${day} ${monthName} ${year}`;
}
