// Pakistan keeps UTC+5 all year, so no time-zone database is needed.
const offsetMs = 5 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (match === null) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The calendar day in Pakistan at `moment`, as YYYY-MM-DD. */
export function pakistanDate(moment: Date): string {
  return new Date(moment.getTime() + offsetMs).toISOString().slice(0, 10);
}

/** `date` moved by whole days (negative goes back). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d) + days * dayMs).toISOString().slice(0, 10);
}

/** Customers may ask for tomorrow up to this many days ahead. */
export const bookingHorizonDays = 90;

/** The days a booking may name, in Pakistan time: from tomorrow to 90 days after today. */
export function bookingWindow(now: Date): { minDate: string; maxDate: string } {
  const today = pakistanDate(now);
  return { minDate: addDays(today, 1), maxDate: addDays(today, bookingHorizonDays) };
}

export const isShootTime = (text: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** Minutes after midnight of a shoot's HH:MM, null when none was given. */
export const shootMinutes = (text: string) =>
  isShootTime(text) ? Number(text.slice(0, 2)) * 60 + Number(text.slice(3)) : null;

/** The instant at `minutes` after midnight of `date` in Pakistan. */
export function pakistanMoment(date: string, minutes: number): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d) + minutes * 60_000 - offsetMs);
}

/** HH:MM of minutes after midnight. */
export const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
