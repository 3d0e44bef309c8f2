// The account screens' field rules, kept free of React so they read as plain tables.
import { emailPattern, isNewEmail, normalEmail } from '../../../shared/email-address';
import { textOf, type JsonRecord } from '../../data/json';

export const ACCOUNT_MESSAGES = {
  name: 'Enter your full name.',
  email: 'Enter a valid email address.',
  phone: 'Enter a phone number with country code.',
  passwordMissing: 'Enter your password.',
  passwordShort: 'Use at least 10 characters.',
  passwordsDiffer: 'The two passwords are not the same.',
} as const;

export const ACCOUNT_TEXTS = {
  createTitle: 'Create your\naccount.',
  signInTitle: 'Your next\nchapter.',
  bookingSubtitle: 'Sign in to book and follow your project. Your selection is saved while you sign in.',
  subtitle: 'Sign in to access your account across devices. Booking is also available without sign-in.',
  signedInSubtitle: 'Your sessions, your details, your studio.',
  guestNotice:
    'Guest bookings stay on this device for 30 days. Save your request reference. Signing in switches to that account’s records; guest bookings are not moved.',
  linkNotice: 'Link Google to this signed-in account using the same Google email. Your studio account stays with NUV.',
} as const;

// What a guest is told before signing out of the session that holds their bookings.
export function guestSignOutWarning(refs: readonly string[]): string {
  return `You will lose access to ${refs.join(', ')} on this device. Save the reference first.`;
}

export const NEW_PASSWORD_MIN = 10;

export type AccountField = 'name' | 'email' | 'phone' | 'password';
export type AccountFields = Record<AccountField, string>;
export type AccountErrors = Partial<Record<AccountField, string>>;

export const EMPTY_ACCOUNT_FIELDS: AccountFields = { name: '', email: '', phone: '', password: '' };

export function nameError(text: string): string | null {
  return text.trim().length < 2 ? ACCOUNT_MESSAGES.name : null;
}

// The one email rule of the account and recovery screens, the service's own: a new account's address
// also may not hold characters that only look like other letters (a KELVIN SIGN for a "K").
export function emailError(text: string, creating = false): string | null {
  const valid = creating ? isNewEmail(text) : emailPattern.test(normalEmail(text));
  return valid ? null : ACCOUNT_MESSAGES.email;
}

export function phoneError(text: string): string | null {
  return text.replace(/[^0-9]/g, '').length > 6 ? null : ACCOUNT_MESSAGES.phone;
}

// Signing in takes any password; a new one (account creation, reset) needs 10 characters.
export function passwordError(text: string, creating: boolean): string | null {
  if (text === '') return ACCOUNT_MESSAGES.passwordMissing;
  if (creating && text.length < NEW_PASSWORD_MIN) return ACCOUNT_MESSAGES.passwordShort;
  return null;
}

// The fields the form shows in its mode, each with its failure.
export function accountErrors(fields: AccountFields, createMode: boolean): AccountErrors {
  const errors: AccountErrors = {};
  const check = (field: AccountField, failure: string | null) => {
    if (failure) errors[field] = failure;
  };
  if (createMode) check('name', nameError(fields.name));
  check('email', emailError(fields.email, createMode));
  if (createMode) check('phone', phoneError(fields.phone));
  check('password', passwordError(fields.password, createMode));
  return errors;
}

export interface ResetErrors {
  password?: string;
  repeat?: string;
}

export function resetErrors(password: string, repeat: string): ResetErrors {
  const errors: ResetErrors = {};
  const first = passwordError(password, true);
  if (first) errors.password = first;
  else if (repeat !== password) errors.repeat = ACCOUNT_MESSAGES.passwordsDiffer;
  return errors;
}

// "Welcome," over the first word of the name (the text before its first space) and a full stop.
export function welcomeTitle(user: JsonRecord | null): string {
  const name = textOf(user, 'name');
  return `Welcome,\n${name.split(' ')[0]}.`;
}

// Only the boolean true offers email recovery; a missing or mistyped member does not.
export function recoveryAvailable(config: JsonRecord | null): boolean {
  return config?.emailRecoveryAvailable === true;
}

// The token of a recovery or confirmation link's fragment ("#token=…"), or an empty text.
export function resetTokenFrom(fragment: string): string {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  return (params.get('token') ?? '').trim();
}
