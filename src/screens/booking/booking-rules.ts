// The booking form's fields, their typing limits and the checks run when a step's main control is
// pressed. Framework-free, so the rules are tested in plain Node.
import { fieldLimit } from '../../data/field-limits';
import { hasExtension } from '../../data/file-names';
import { textOf, type JsonRecord } from '../../data/json';
import { dateLabel, parseIsoMoment } from '../../data/labels';
import { DOP_HIRE, money } from '../../data/production';
import { megabytes } from '../../data/sizes';

export type BookingField =
  'name' | 'city' | 'phone' | 'kalaamTitle' | 'date' | 'shootTime' | 'shootLocation' | 'transaction' | 'notes';

export type BookingFields = Record<BookingField, string>;
export type FieldErrors = Partial<Record<BookingField, string>>;

export const EMPTY_FIELDS: BookingFields = {
  name: '',
  city: '',
  phone: '',
  kalaamTitle: '',
  date: '',
  shootTime: '',
  shootLocation: '',
  transaction: '',
  notes: '',
};

export const CONTACT_FIELDS = ['name', 'city', 'phone', 'kalaamTitle'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

export const CONTACT_LABELS: Record<ContactField, string> = {
  name: 'Full name',
  city: 'City / address',
  phone: 'Mobile number',
  kalaamTitle: 'Kalaam title',
};

export const BOOKING_MESSAGES = {
  phone: 'Enter a valid mobile number.',
  availableDate: 'Choose an available date or request another date.',
  requestedDate: 'Choose your required date.',
  shootLocation: 'Enter the venue and city.',
  transaction: 'Enter your bank transaction ID.',
  reenter: 'Re-enter your details to continue securely.',
  packagesUnavailable: 'Package information is temporarily unavailable. Please retry.',
  datesUnavailable: 'Available dates could not be loaded. Please retry.',
  receiptType: 'Choose a JPG, PNG or PDF file.',
  signInOrGuest: 'Sign in again to book under your account, or continue as a guest.',
  receiptAgain: 'Choose the same payment screenshot again to retry this submission.',
} as const;

export const RECEIPT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export function receiptTypeAllowed(name: string): boolean {
  return hasExtension(name, RECEIPT_EXTENSIONS);
}

export type DateMode = 'available' | 'request';

const PHONE_PATTERN = /^\+?[\d ()-]{7,40}$/;

// Characters, not UTF-16 units, so one emoji counts once.
function characters(text: string): number {
  return Array.from(text.trim()).length;
}

// A typed text cut to its field's limit (pasted text can be longer than the keyboard allows), by
// characters as the checks count them, so an emoji is never split in half.
export function limited(field: BookingField, text: string): string {
  const limit = fieldLimit(field);
  if (limit === undefined || text.length <= limit) return text;
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('');
}

export function requiredMessage(label: string): string {
  return `Enter your ${label.toLowerCase()}.`;
}

export function contactErrors(fields: BookingFields): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of CONTACT_FIELDS) {
    if (characters(fields[field]) < 2) errors[field] = requiredMessage(CONTACT_LABELS[field]);
  }
  if (!errors.phone) {
    const phone = fields.phone.trim();
    const digits = phone.replace(/[^0-9]/g, '').length;
    if (!PHONE_PATTERN.test(phone) || digits < 7) errors.phone = BOOKING_MESSAGES.phone;
  }
  return errors;
}

// The date step: the date choice by mode and, for a video director hire, the shoot location.
export function dateStepErrors(
  fields: BookingFields,
  dateMode: DateMode,
  publishedDates: readonly string[],
  packageId: string,
): FieldErrors {
  const errors: FieldErrors = {};
  if (dateMode === 'available') {
    if (!fields.date || !publishedDates.includes(fields.date)) errors.date = BOOKING_MESSAGES.availableDate;
  } else if (!fields.date) {
    errors.date = BOOKING_MESSAGES.requestedDate;
  }
  if (packageId === DOP_HIRE && characters(fields.shootLocation) < 5) {
    errors.shootLocation = BOOKING_MESSAGES.shootLocation;
  }
  return errors;
}

// The payment step: the transfer reference.
export function paymentStepErrors(fields: BookingFields): FieldErrors {
  return characters(fields.transaction) < 4 ? { transaction: BOOKING_MESSAGES.transaction } : {};
}

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number;
}

export function calendarDay(text: string): CalendarDay | null {
  const moment = parseIsoMoment(text);
  return moment ? { year: moment.year, month: moment.month, day: moment.day } : null;
}

function dayNumber(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

export function dayText(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

export function withinWindow(day: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  const value = dayNumber(day);
  return value >= dayNumber(first) && value <= dayNumber(last);
}

export interface DateWindow {
  first: CalendarDay;
  last: CalendarDay;
  initial: CalendarDay;
}

// The requested-date picker's window; it opens on the field's date when that lies inside.
export function dateWindow(minDate: string, maxDate: string, current: string): DateWindow | null {
  const first = calendarDay(minDate);
  const last = calendarDay(maxDate);
  if (!first || !last) return null;
  const picked = current ? calendarDay(current) : null;
  const initial = picked && withinWindow(picked, first, last) ? picked : first;
  return { first, last, initial };
}

export function clockText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

// The booking's form fields, in the order the studio reads them.
export function bookingFields(input: {
  packageId: string;
  bankId: string;
  fields: BookingFields;
  requestKey: string;
  dateMode: DateMode;
}): [string, string][] {
  const { fields } = input;
  return [
    ['packageId', input.packageId],
    ['bankId', input.bankId],
    ['transactionId', fields.transaction.trim()],
    ['notes', fields.notes.trim()],
    ['contactName', fields.name.trim()],
    ['contactPhone', fields.phone.trim()],
    ['city', fields.city.trim()],
    ['kalamTitle', fields.kalaamTitle.trim()],
    ['requestKey', input.requestKey],
    ['consent', 'true'],
    ['requestedDate', fields.date],
    ['dateMode', input.dateMode],
    ['shootTime', fields.shootTime],
    ['shootLocation', fields.shootLocation.trim()],
  ];
}

// "Uploading receipt… 1.2 of 3.4 MB": the share of the request sent, in terms of the file's size.
export function uploadLabel(sent: number, total: number, fileSize: number): string {
  const share = total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0;
  return `Uploading receipt… ${megabytes(share * fileSize)} of ${megabytes(fileSize)} MB`;
}

// The amount to type into a bank app.
export { singleAmount as plainAmount } from '../../data/production';

// What the confirmation lists under the reference, so the customer can check the booking before
// leaving: the package, the amount, the date as asked for, the bank and the receipt sent.
export function confirmationSummary(input: {
  pkg: JsonRecord;
  bank: JsonRecord;
  dateMode: DateMode;
  date: string;
  receiptName: string | null;
}): [string, string][] {
  const lines: [string, string][] = [
    ['Package', textOf(input.pkg, 'name')],
    ['Amount', money(input.pkg.price)],
    [input.dateMode === 'request' ? 'Requested date' : 'Preferred date', input.date ? dateLabel(input.date, true) : ''],
    ['Bank', textOf(input.bank, 'name')],
    ['Receipt', input.receiptName ?? ''],
  ];
  return lines.filter(([, value]) => value !== '');
}

// The service's availability when it has both bounds and a list of days; otherwise none.
export function availabilityOf(data: JsonRecord): JsonRecord | null {
  const dates = data.dates;
  if (!calendarDay(textOf(data, 'minDate')) || !calendarDay(textOf(data, 'maxDate')) || !Array.isArray(dates)) {
    return null;
  }
  return data;
}

// Published days as texts, in the service's order.
export function publishedDates(availability: JsonRecord | null): string[] {
  if (!availability || !Array.isArray(availability.dates)) return [];
  return availability.dates.map((date) => textOf({ date }, 'date')).filter((date) => date !== '');
}
