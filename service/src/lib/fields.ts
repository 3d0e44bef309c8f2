import { emailKey, emailMaxLength, emailPattern, isNewEmail, normalEmail } from '../../../shared/email-address.ts';
import { ServiceError } from '../envelope.ts';
import { isMailable } from './mail-address.ts';

/** The body of a JSON request, or a refusal when it is not an object. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request could not be read. Please try again.');
  }
  return body as Record<string, unknown>;
}

export function invalid(message: string, code = 'VALIDATION_FAILED', status = 400): ServiceError {
  return new ServiceError(status, code, message);
}

// Line breaks and tabs belong only in free text; every other control character is refused.
const controlInLine = /[\p{Cc}\u2028\u2029]/u;
const controlInText = /[\p{Cc}\u2028\u2029](?<![\n\r\t])/u;
// Direction controls, format characters and invisible fillers let a name, number or reference pose as
// another on staff screens: the whole format class, except the joiners (U+200C, U+200D) that Urdu and
// emoji need, and the fillers that are letters or marks by class. A variation selector stays only where
// it gives an emoji its emoji form (U+2764 U+FE0F), as phone keyboards type it.
const disguiseInLine =
  /(?![\u200C\u200D])\p{Cf}|[\u00AD\u034F\u115F\u1160\u3164\uFFA0\u17B4\u17B5\u180B-\u180F\u2800\u{E0000}-\u{E007F}]|(?<!\p{Extended_Pictographic})[\uFE0E\uFE0F]/u;
// Free text keeps the marks and isolates of mixed right-to-left writing, but not overrides and embeddings.
const disguiseInText = /[\u202A-\u202E]/u;
// Half of a surrogate pair cannot be stored as UTF-8.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export interface TextRule {
  /** The field as a sentence names it: "Your full name". */
  label: string;
  min: number;
  max: number;
  /** Said when the trimmed text is shorter than `min`. */
  short: string;
  multiline?: boolean;
}

/** A trimmed text within its limits; absent or null reads as empty. */
export function text(value: unknown, rule: TextRule): string {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw invalid(`${rule.label} must be text.`);
  }
  const trimmed = (value ?? '').trim();
  if (loneSurrogate.test(trimmed)) {
    throw invalid(`${rule.label} contains characters that cannot be stored. Remove them and try again.`);
  }
  if ((rule.multiline ? disguiseInText : disguiseInLine).test(trimmed)) {
    throw invalid(`${rule.label} contains invisible or text-direction characters. Remove them and try again.`);
  }
  if (trimmed.length < rule.min) throw invalid(rule.short);
  if (trimmed.length > rule.max) throw invalid(`${rule.label} can be at most ${rule.max} characters long.`);
  if ((rule.multiline ? controlInText : controlInLine).test(trimmed)) {
    throw invalid(`${rule.label} contains characters that cannot be stored. Remove them and try again.`);
  }
  return trimmed;
}

/** An address as given, trimmed and composed (NFC), checked with the same rule as the app. */
export function email(value: unknown, message = 'Enter a valid email address.'): string {
  const address = normalEmail(text(value, { label: 'The email address', min: 0, max: emailMaxLength, short: message }));
  if (address.length > emailMaxLength || !emailPattern.test(address)) throw invalid(message);
  return address;
}

/**
 * An address to store for the first time: a plain address the mailer reads as exactly itself, without
 * characters that only look like other letters.
 */
export function newEmail(value: unknown, message = 'Enter a valid email address.'): string {
  const address = email(value, message);
  if (!isNewEmail(address) || !isMailable(address)) throw invalid(message);
  return address;
}

/** Addresses compare composed and without regard to case (look-alikes kept apart): one account per mailbox. */
export { emailKey };

export const digitCount = (phone: string) => phone.replace(/[^0-9]/g, '').length;

export interface PhoneRule {
  label: string;
  max: number;
  message: string;
  /** Digits, spaces, brackets, dashes and one leading plus only (the booking form's rule). */
  strict?: boolean;
  optional?: boolean;
}

export function phone(value: unknown, rule: PhoneRule): string {
  const number = text(value, { label: rule.label, min: 0, max: rule.max, short: rule.message });
  if (number === '' && rule.optional) return '';
  if (digitCount(number) < 7) throw invalid(rule.message);
  if (rule.strict && !/^\+?[\d ()-]{7,40}$/.test(number)) throw invalid(rule.message);
  return number;
}

/** A client's key for a create it may send more than once (letters, digits and dashes). */
export const isRequestKey = (value: string) => /^[A-Za-z0-9-]{8,100}$/.test(value);
