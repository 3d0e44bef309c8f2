// What a production request card and a booking card say, decided from the service's records alone
// (no React), so every rule is tested in plain Node.
import { hasExtension } from '../../data/file-names';
import { textOf, type JsonRecord, type JsonValue } from '../../data/json';
import { clockLabel, dateLabel, parseIsoMoment } from '../../data/labels';
import { DOP_HIRE, REFUND_STATES, STAGES, stagesOf } from '../../data/production';
import { megabytes } from '../../data/sizes';

/**
 * Five hours times 60. It is a fixed offset, so the conversions below apply no daylight saving on
 * the Pakistan side.
 */
const PAKISTAN_OFFSET_MINUTES = 300;

/**
 * Keyed by the STAGES values, so a renamed stage value keeps its label. Look-ups go through
 * stageLabel, which also handles stages that have no entry.
 */
export const STAGE_LABELS: Readonly<Record<string, string>> = {
  [STAGES.paymentReview]: 'PAYMENT UNDER REVIEW',
  [STAGES.awaitingUpload]: 'PAYMENT APPROVED · UPLOAD REQUIRED',
  [STAGES.contentReview]: 'VOICE / VIDEO UNDER REVIEW',
  [STAGES.meetingConfirmed]: 'MEETING CONFIRMED',
  [STAGES.shootReview]: 'VIDEO DIRECTOR SHOOT DETAILS UNDER REVIEW',
  [STAGES.shootConfirmed]: 'VIDEO DIRECTOR BOOKING CONFIRMED',
  [STAGES.completed]: 'COMPLETED',
  [STAGES.rejected]: 'REQUEST REJECTED',
};

/**
 * Matched by position with what stagesOf returns for the record: the label at index 2 names the
 * stage at index 2. Adding or moving a stage means changing both.
 */
const STANDARD_TIMELINE = [
  'Payment review',
  'Upload your voice or video',
  'Studio review',
  'Meeting confirmed',
  'Completed',
];
/**
 * Chosen by the dopHire flag and bound by the same rule of position. It has no upload step.
 */
const DOP_HIRE_TIMELINE = ['Payment review', 'Shoot arrangements', 'Shoot confirmed', 'Completed'];

export const SAMPLE_EXTENSIONS = ['mp4', 'mov', 'webm', 'mp3', 'wav', 'm4a'] as const;
// What the platform's picker filters by; the extension is checked again after picking.
export const SAMPLE_PICKER_TYPES = [
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'audio/webm',
  'audio/mpeg',
  'audio/wav',
  'audio/x-wav',
  'audio/mp4',
  'audio/x-m4a',
  '.mp4',
  '.mov',
  '.webm',
  '.mp3',
  '.wav',
  '.m4a',
];

/**
 * Judges the name alone and does not open the file.
 */
export function isSampleName(name: string): boolean {
  return hasExtension(name, SAMPLE_EXTENSIONS);
}

export function stageLabel(stage: string): string {
  // The own-property check stops a stage text such as "toString" from finding an inherited
  // function. A stage without a label is shown exactly as the service sent it.
  return Object.prototype.hasOwnProperty.call(STAGE_LABELS, stage) ? (STAGE_LABELS[stage] ?? stage) : stage;
}

/**
 * A row is not both done and current: done needs an index before the current one or a finished
 * request, and current excludes both.
 */
export interface TimelineRow {
  label: string;
  done: boolean;
  current: boolean;
  // The line under this row's marker: full accent only below the current step; none under the last.
  line: 'full' | 'faint' | 'none';
}

/**
 * For index 2 of the five-step list, unfinished, rows 0 and 1 are done with full lines, row 2 is
 * current with a faint line, row 3 is faint and row 4 has no line. When finished is true all rows
 * are done, but the lines still follow currentIndex.
 */
export function timelineRows(currentIndex: number, finished: boolean, dopHire: boolean): TimelineRow[] {
  const labels = dopHire ? DOP_HIRE_TIMELINE : STANDARD_TIMELINE;
  return labels.map((label, i) => ({
    label,
    done: i < currentIndex || finished,
    current: i === currentIndex && !finished,
    line: i === labels.length - 1 ? 'none' : i < currentIndex ? 'full' : 'faint',
  }));
}

// Minutes as the service sent them, or null when the value is not a number.
export function minutesOf(value: JsonValue | undefined): number | null {
  // NaN and the infinities fail this test and end as null. Fractions are cut down to the minute,
  // so 90.7 gives 90.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.floor(value);
  // The pattern comes before Number because Number alone would read blank text as 0 and "1e3" as
  // 1000. Here both give null, while " 570.5 " gives 570.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.floor(Number(value));
  return null;
}

// Minutes east of UTC of the device's zone at a moment; Pakistan is 300.
export type ZoneOffsetAt = (utcMs: number) => number;
/**
 * getTimezoneOffset counts minutes west of UTC, hence the minus: a device in Karachi reports -300
 * and this returns 300. It is asked for a given moment because a zone's offset can change over the
 * year.
 */
export const deviceOffsetAt: ZoneOffsetAt = (utcMs) => -new Date(utcMs).getTimezoneOffset();

/**
 * Checks the shape only. Whether the month and day exist is settled in pakistanInstant.
 */
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// The instant of a Pakistan wall-clock time on a calendar day, or null for a day that does not parse.
export function pakistanInstant(day: string, minutes: number): number | null {
  const match = DAY_PATTERN.exec(day.trim());
  if (!match) return null;
  const [, y, m, d] = match;
  const midnight = Date.UTC(Number(y), Number(m) - 1, Number(d));
  // Date.UTC rolls impossible days over instead of failing: 2024-02-30 becomes 1 March. Comparing
  // month and day with the text catches this and gives null.
  const check = new Date(midnight);
  if (check.getUTCMonth() !== Number(m) - 1 || check.getUTCDate() !== Number(d)) return null;
  // Subtracting the offset turns Pakistan time into UTC. On 2024-05-10, 600 minutes (10:00)
  // becomes 05:00 UTC, and 120 minutes (02:00) becomes 21:00 UTC on 9 May.
  return midnight + (minutes - PAKISTAN_OFFSET_MINUTES) * 60_000;
}

/**
 * Expects a date already shifted by its zone's offset and therefore reads the UTC fields. Local
 * getters would add the device's zone a second time.
 */
function isoDayOf(utcFields: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${utcFields.getUTCFullYear()}-${pad(utcFields.getUTCMonth() + 1)}-${pad(utcFields.getUTCDate())}`;
}

// The device's clock time for Pakistan moments, or null when the device keeps Pakistan time.
// A different calendar day is named; the same day is not.
export function yourTime(
  day: string,
  minutes: readonly number[],
  offsetAt: ZoneOffsetAt = deviceOffsetAt,
): string | null {
  // The first moment decides for the whole text: whether the device keeps Pakistan time, and which
  // day is named. An empty list gives null.
  const first = minutes[0];
  if (first === undefined) return null;
  const instant = pakistanInstant(day, first);
  if (instant === null) return null;
  const offset = offsetAt(instant);
  if (offset === PAKISTAN_OFFSET_MINUTES) return null;
  // Moves the instant by the offset so that its UTC fields read as the device's wall clock. It is
  // not a real instant any more and should be used only for its fields.
  const local = new Date(instant + offset * 60_000);
  // Each moment asks for its own offset, so a clock change between start and end is respected. The
  // fallback to instant does not come into play, because the day has already parsed for the first
  // value.
  const clocks = minutes.map((value) => {
    const at = pakistanInstant(day, value);
    const shifted = new Date((at ?? instant) + offsetAt(at ?? instant) * 60_000);
    return clockLabel(shifted.getUTCHours() * 60 + shifted.getUTCMinutes());
  });
  // Compares the calendar day on the device with the day in Pakistan. For 02:00 on 10 May in
  // Pakistan and a device at offset 0, the device reads 21:00 on 9 May, so that day is put in
  // front.
  const sameDay = isoDayOf(local) === isoDayOf(new Date(instant + PAKISTAN_OFFSET_MINUTES * 60_000));
  const prefix = sameDay ? '' : `${dateLabel(isoDayOf(local))} · `;
  return `(${prefix}${clocks.join(' – ')} your time)`;
}

// "HH:MM" on the 24-hour clock as minutes, or null.
export function shootMinutes(time: string): number | null {
  // Both parts need two digits, so "9:30" gives null while "14:05" gives 845.
  const match = /^(\d{2}):(\d{2})$/.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  // The pattern accepts any two digits, so the range is checked here: "24:00" and "12:60" both
  // give null.
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

export interface MeetingLine {
  text: string;
  local: string | null;
}

export interface RefundSection {
  label: string;
  text: string;
}

/**
 * What the card draws, already decided. A null section is left out, and the empty strings in ref
 * and location hide their lines in the same way.
 */
export interface CardModel {
  stage: string;
  pill: string;
  rejected: boolean;
  highlighted: boolean;
  dopHire: boolean;
  // The stage's place in its sequence; -1 outside it.
  currentIndex: number;
  // Absent when the stage is not in the request's sequence.
  timeline: TimelineRow[] | null;
  headline: string;
  details: string[];
  ref: string;
  stageText: string | null;
  requestedDate: { label: string; day: string; note: string } | null;
  shoot: { label: string; line: string; local: string | null; location: string; note: string | null } | null;
  uploadOpen: boolean;
  /**
   * Filled only when both times are numeric. At most one of this and meetingUnscheduled is set,
   * and a rejected request has neither.
   */
  meeting: { line: string; local: string | null; zone: string } | null;
  // The meeting day is known but its times are not numbers.
  meetingUnscheduled: string | null;
  guidance: string | null;
  refund: RefundSection | null;
  files: string[];
}

export const CARD_TEXTS = {
  dopPaymentReview: 'The team is verifying your payment before reviewing the requested shoot date and location.',
  paymentReview: 'The team is verifying your transaction. Upload your sample after payment approval.',
  contentReview: 'Your voice/video is with NUV. The team will assign a meeting time after reviewing it.',
  requestedNote: 'Date preference received. The team will confirm your meeting after the required reviews.',
  shootReview:
    'Payment approved. NUV is reviewing video director availability, scope and travel arrangements. No voice/video upload is required.',
  awaitingUpload:
    'Payment is approved. Share a clear Islamic kalaam voice or video sample so the team can listen before arranging your meeting. No CNIC is required.',
  meetingZone: 'Pakistan time (Asia/Karachi) · 1 hour',
  meetingTimePending: 'Meeting time to be confirmed by the studio.',
} as const;

/**
 * Returns a new object on each call, which lets cardModel add the bank reference to the text
 * without altering another card's section.
 */
export function refundSection(status: string): RefundSection | null {
  if (status === REFUND_STATES.none) return null;
  // Ends in a space because cardModel appends the refund reference directly after it.
  if (status === REFUND_STATES.refunded) return { label: 'REFUND COMPLETED', text: 'Bank refund reference: ' };
  if (status === REFUND_STATES.pending) {
    return {
      label: 'MANUAL REFUND DUE',
      text: 'NUV will refund manually. Completion appears here after the bank refund is recorded.',
    };
  }
  // Catches each status not matched above, so an unknown value asks for verification and does not
  // promise a refund.
  return {
    label: 'FUNDS VERIFICATION REQUIRED',
    text: 'The team must verify received funds before confirming a refund due.',
  };
}

/**
 * Reads the record without changing it. Time zones enter solely through offsetAt, so a fixed
 * function gives the same model on any device.
 */
export function cardModel(record: JsonRecord, offsetAt: ZoneOffsetAt = deviceOffsetAt): CardModel {
  const stage = textOf(record, 'stage');
  const dopHire = textOf(record, 'package_id') === DOP_HIRE;
  const sequence: readonly string[] = stagesOf(record);
  // Gives -1 for a stage outside the request's sequence, and the timeline is then null.
  const currentIndex = sequence.indexOf(stage);
  const rejected = stage === STAGES.rejected;

  const details: string[] = [];
  const kalaam = textOf(record, 'kalam_title');
  if (kalaam) details.push(`Kalaam: ${kalaam}`);
  const city = textOf(record, 'city');
  if (city) details.push(`City / address: ${city}`);

  // Other stages stay null here. The upload and shoot-review texts belong to their own sections,
  // which read them from CARD_TEXTS.
  let stageText: string | null = null;
  if (stage === STAGES.paymentReview) stageText = dopHire ? CARD_TEXTS.dopPaymentReview : CARD_TEXTS.paymentReview;
  else if (stage === STAGES.contentReview) stageText = CARD_TEXTS.contentReview;

  const requested = textOf(record, 'requested_date');
  // For DOP_HIRE the same requested_date appears in the shoot line instead, so this section is
  // skipped to avoid showing the day twice.
  const requestedDate =
    !dopHire && requested
      ? {
          label: textOf(record, 'date_mode') === 'request' ? 'YOUR REQUESTED DATE' : 'YOUR PREFERRED DATE',
          day: dateLabel(requested, true),
          note: CARD_TEXTS.requestedNote,
        }
      : null;

  let shoot: CardModel['shoot'] = null;
  if (dopHire) {
    const time = textOf(record, 'shoot_time');
    const confirmed = stage === STAGES.shootConfirmed || stage === STAGES.completed;
    // A time that does not parse is still shown as sent, but without a device time: "9:30" appears
    // in the line while local stays null.
    const at = shootMinutes(time);
    shoot = {
      label: confirmed ? 'CONFIRMED VIDEO DIRECTOR SHOOT' : 'REQUESTED VIDEO DIRECTOR SHOOT',
      line: time ? `${dateLabel(requested, true)} · ${time} PKT` : dateLabel(requested, true),
      local: at === null ? null : yourTime(requested, [at], offsetAt),
      location: textOf(record, 'shoot_location'),
      note: stage === STAGES.shootReview ? CARD_TEXTS.shootReview : null,
    };
  }

  const meetingDate = textOf(record, 'meeting_date');
  let meeting: CardModel['meeting'] = null;
  let meetingUnscheduled: string | null = null;
  if (meetingDate && !rejected) {
    const start = minutesOf(record.meeting_start);
    const end = minutesOf(record.meeting_end);
    // Tested against null and not for truthiness, because 0 is a valid time: midnight.
    if (start !== null && end !== null) {
      meeting = {
        line: `${dateLabel(meetingDate, true)} · ${clockLabel(start)} – ${clockLabel(end)}`,
        local: yourTime(meetingDate, [start, end], offsetAt),
        zone: CARD_TEXTS.meetingZone,
      };
    } else {
      // Without numeric times the day is still worth showing, but no time is invented.
      meetingUnscheduled = dateLabel(meetingDate, true);
    }
  }

  const message = textOf(record, 'customer_message');
  const refundStatus = Object.prototype.hasOwnProperty.call(record, 'refund_status')
    ? textOf(record, 'refund_status')
    : '';
  const refund = refundSection(refundStatus);
  if (refund && refundStatus === REFUND_STATES.refunded) refund.text += textOf(record, 'refund_reference');

  // Anything but an array gives no lines. A malformed entry is read as an empty object and still
  // gets its line, and each kind other than "sample" is labelled as a receipt.
  const files = Array.isArray(record.files)
    ? record.files.map((file) => {
        const entry = typeof file === 'object' && file !== null && !Array.isArray(file) ? file : {};
        return `${textOf(entry, 'kind') === 'sample' ? 'Uploaded sample' : 'Payment receipt'}: ${textOf(entry, 'name')}`;
      })
    : [];

  return {
    stage,
    pill: stageLabel(stage),
    rejected,
    highlighted: stage === STAGES.meetingConfirmed || stage === STAGES.awaitingUpload,
    dopHire,
    currentIndex,
    timeline: currentIndex >= 0 ? timelineRows(currentIndex, stage === STAGES.completed, dopHire) : null,
    headline: textOf(record, 'package_name'),
    details,
    ref: textOf(record, 'ref'),
    stageText,
    requestedDate,
    shoot,
    uploadOpen: stage === STAGES.awaitingUpload,
    meeting,
    meetingUnscheduled,
    guidance: message ? `NUV: ${message}` : null,
    refund,
    files,
  };
}

// A request id the upload may name: a whole number, as the service sent it.
export function requestIdOf(record: JsonRecord): number | null {
  const id = record.id;
  // An id sent as text, such as "42", is refused and not converted. Fractions, NaN and integers
  // too large to be held exactly also give null.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function uploadProgressText(sent: number, total: number): string {
  // The sent figure is kept between 0 and the total, so 120 sent of 100 reads as 100 of 100 before
  // the conversion to megabytes.
  return `Uploading… ${megabytes(Math.max(0, Math.min(sent, total)))} of ${megabytes(Math.max(0, total))} MB`;
}

// ---- Studio bookings (appointments) ----

export interface BookingStatus {
  label: string;
  accent: boolean;
  highlighted: boolean;
}

/**
 * The match is exact, and anything unrecognised counts as pending, so an unknown status does not
 * pass for a confirmed booking.
 */
export function bookingStatus(status: string): BookingStatus {
  if (status === 'confirmed') return { label: 'CONFIRMED', accent: true, highlighted: true };
  if (status === 'cancelled') return { label: 'CANCELLED', accent: false, highlighted: false };
  if (status === 'completed') return { label: 'COMPLETED', accent: true, highlighted: false };
  return { label: 'PENDING CONFIRMATION', accent: true, highlighted: false };
}

export interface BookingTimes {
  line: string;
  local: string | null;
  /**
   * Kept as numbers beside the finished line. Null means a value was present but could not be read
   * as minutes.
   */
  start: number | null;
  end: number | null;
}

// An absent (or null) time reads as midnight; one that is present but not a number is not shown as a time.
export function bookingTimes(booking: JsonRecord, offsetAt: ZoneOffsetAt = deviceOffsetAt): BookingTimes {
  // The loose comparison catches both undefined and null before minutesOf sees them. A missing
  // start_min gives 0, while "noon" gives null.
  const read = (key: string): number | null => (booking[key] == null ? 0 : minutesOf(booking[key]));
  const start = read('start_min');
  const end = read('end_min');
  const date = textOf(booking, 'date');
  // An unreadable time is shown as its own text, so the line keeps what the service sent.
  const clock = (value: number | null, key: string) => (value === null ? textOf(booking, key) : clockLabel(value));
  const line = `${dateLabel(date, true)} · ${clock(start, 'start_min')} – ${clock(end, 'end_min')}`;
  // Needs both ends. With one unreadable, no device time is offered, not even for the readable
  // end.
  const local = start !== null && end !== null ? yourTime(date, [start, end], offsetAt) : null;
  return { line, local, start, end };
}

export function bookingDetails(booking: JsonRecord): string[] {
  return (
    [
      ['Booked by', 'name'],
      ['Phone', 'phone'],
      ['Email', 'email'],
    ] as const
  ).flatMap(([label, key]) => {
    // Empty values drop out through flatMap, and the remaining lines keep the order of the list
    // above.
    const value = textOf(booking, key);
    return value ? [`${label}: ${value}`] : [];
  });
}

// The device's clock for a submission moment, or null when it keeps Pakistan time or the text is no moment.
export function submittedYourTime(value: string, offsetAt: ZoneOffsetAt = deviceOffsetAt): string | null {
  const moment = parseIsoMoment(value);
  if (!moment) return null;
  const wall = Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second);
  // Without an offset the text is read as the device's own local time. With one, it is subtracted:
  // a wall time of 10:00 with offsetMinutes 300 is 05:00 UTC, which a device at offset 60 shows as
  // 06:00.
  const instant =
    moment.offsetMinutes === null
      ? new Date(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute, moment.second).getTime()
      : wall - moment.offsetMinutes * 60_000;
  const offset = offsetAt(instant);
  if (offset === PAKISTAN_OFFSET_MINUTES) return null;
  const local = new Date(instant + offset * 60_000);
  const pakistan = new Date(instant + PAKISTAN_OFFSET_MINUTES * 60_000);
  const clock = clockLabel(local.getUTCHours() * 60 + local.getUTCMinutes());
  // The day is named only when it differs from Pakistan's. At 20:30 UTC it is already 01:30 the
  // next day in Pakistan, so a device at offset 0 gets its own date in front.
  const prefix = isoDayOf(local) === isoDayOf(pakistan) ? '' : `${dateLabel(isoDayOf(local))} · `;
  return `(${prefix}${clock} your time)`;
}
