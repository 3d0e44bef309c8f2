// Date and time labels. Pakistan time is UTC+5 all year, so no time-zone database is needed.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PAKISTAN_OFFSET_MS = 5 * 60 * 60 * 1000;

/**
 * The time is optional as a whole, and the zone sits inside that optional group, so a bare date
 * can't carry one. Seconds may be missing, and a fraction needs seconds before it.
 */
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export interface ParsedMoment {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  // Minutes east of UTC when the text carried a zone designator or offset.
  offsetMinutes: number | null;
}

/**
 * The 1-based month is passed where Date.UTC expects a 0-based one, so it means the following
 * month, and day 0 steps back to the last day of the wanted one: (2024, 2) gives 29.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Returns null for text that doesn't match or has a field out of range; the label functions then
 * show the original text.
 */
export function parseIsoMoment(value: string): ParsedMoment | null {
  const match = ISO_PATTERN.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const moment: ParsedMoment = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000),
    offsetMinutes: null,
  };
  if (moment.month < 1 || moment.month > 12) return null;
  // Date would silently roll 30 February into March, so the day is checked against the real month
  // length. The month check has to come first.
  if (moment.day < 1 || moment.day > daysInMonth(moment.year, moment.month)) return null;
  if (moment.hour > 23 || moment.minute > 59 || moment.second > 59) return null;
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') {
      moment.offsetMinutes = 0;
    } else {
      const sign = zone.startsWith('-') ? -1 : 1;
      // Dropping the colon lets +05:30, +0530 and +05 share one path: "-05:30" becomes "0530",
      // then -(5 * 60 + 30) = -330, and "+05" gives 300.
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (hours > 23 || minutes > 59) return null;
      moment.offsetMinutes = sign * (hours * 60 + minutes);
    }
  }
  return moment;
}

// A Date whose UTC fields hold the wall-clock fields to be labelled.
function wallClock(moment: ParsedMoment): Date {
  return new Date(
    Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second, moment.millisecond),
  );
}

/**
 * Gives epoch milliseconds. An offset is subtracted because zones east of UTC are ahead of it:
 * 23:30 at +05:00 is 23:30 less 300 minutes, 18:30 UTC.
 */
function instantOf(moment: ParsedMoment): number {
  if (moment.offsetMinutes === null) {
    // No zone: the device's local time.
    return new Date(
      moment.year,
      moment.month - 1,
      moment.day,
      moment.hour,
      moment.minute,
      moment.second,
      moment.millisecond,
    ).getTime();
  }
  return wallClock(moment).getTime() - moment.offsetMinutes * 60_000;
}

/**
 * Reads only UTC getters, so callers must first put the wanted calendar day into the UTC fields;
 * local getters would let the device's zone change the day.
 */
function dayText(utcFields: Date, includeYear: boolean): string {
  const base = `${WEEKDAYS[utcFields.getUTCDay()]}, ${utcFields.getUTCDate()} ${MONTHS[utcFields.getUTCMonth()]}`;
  return includeYear ? `${base} ${String(utcFields.getUTCFullYear()).padStart(4, '0')}` : base;
}

export function dateLabel(value: string, includeYear = false): string {
  const moment = parseIsoMoment(value);
  if (!moment) return value;
  // Text without a zone keeps its written day on every device; text with one is labelled by its
  // UTC day.
  const fields = moment.offsetMinutes === null ? wallClock(moment) : new Date(instantOf(moment));
  return dayText(fields, includeYear);
}

// Minutes after midnight as "3:05 PM", or as "15:05" on the 24-hour clock.
export function clockLabel(minutes: number, hour24 = false): string {
  const whole = Math.floor(minutes);
  const hourOfDay = Math.floor(whole / 60);
  const minute = ((whole % 60) + 60) % 60;
  // The remainder keeps the sign of a negative number, so adding 24 and reducing again keeps the
  // hour within 0 to 23.
  if (hour24) return `${String(((hourOfDay % 24) + 24) % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  // Hours 0 and 12 both reduce to 0, which the fallback turns into 12: 750 minutes is hour 12,
  // shown as 12:30.
  const hour12 = ((hourOfDay % 12) + 12) % 12 || 12;
  return `${hour12}:${String(minute).padStart(2, '0')} ${hourOfDay < 12 ? 'AM' : 'PM'}`;
}

export function submissionLabel(value: string): string {
  const moment = parseIsoMoment(value);
  if (!moment) return value;
  // Moving the instant by five hours makes its UTC fields read as Pakistan's clock: 19:00 UTC on 5
  // January becomes 00:00 on the 6th, so day and time change together.
  const shifted = new Date(instantOf(moment) + PAKISTAN_OFFSET_MS);
  const clock = clockLabel(shifted.getUTCHours() * 60 + shifted.getUTCMinutes());
  return `${dayText(shifted, true)} · ${clock} PKT`;
}
