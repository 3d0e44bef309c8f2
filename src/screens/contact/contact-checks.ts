// The contact form's fields, their limits and the checks that run when the user sends.
import { isNewEmail } from '../../../shared/email-address';

export type ContactField = 'name' | 'phone' | 'email' | 'subject' | 'message';
export type ContactFields = Record<ContactField, string>;
export type ContactErrors = Partial<Record<ContactField, string>>;

export const CONTACT_FIELDS: readonly ContactField[] = ['name', 'phone', 'email', 'subject', 'message'];

export const CONTACT_LIMITS: Record<ContactField, number> = {
  name: 100,
  phone: 30,
  email: 254,
  subject: 160,
  message: 4000,
};

export const CONTACT_MESSAGES = {
  required: 'Please complete this field.',
  phone: 'Enter a valid phone number.',
  email: 'Enter a valid email address.',
  message: 'Tell us a little more (at least 10 characters).',
} as const;

export const EMPTY_CONTACT: ContactFields = { name: '', phone: '', email: '', subject: '', message: '' };

// Characters, not UTF-16 units, so one emoji counts once.
function characters(text: string): number {
  return Array.from(text.trim()).length;
}

// The check of the two required fields (name and subject).
export function requiredValue(text: string): string | null {
  return characters(text) >= 2 ? null : CONTACT_MESSAGES.required;
}

export function phoneValue(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const digits = trimmed.replace(/[^0-9]/g, '').length;
  return digits >= 7 ? null : CONTACT_MESSAGES.phone;
}

export function emailValue(text: string): string | null {
  // The service's rule for an address it stores: its shape, and no look-alike characters.
  return isNewEmail(text) ? null : CONTACT_MESSAGES.email;
}

export function messageValue(text: string): string | null {
  return characters(text) >= 10 ? null : CONTACT_MESSAGES.message;
}

const CHECKS: Record<ContactField, (text: string) => string | null> = {
  name: requiredValue,
  phone: phoneValue,
  email: emailValue,
  subject: requiredValue,
  message: messageValue,
};

// Every failing field with its message; an empty result means the form may be sent.
export function contactErrors(fields: ContactFields): ContactErrors {
  const errors: ContactErrors = {};
  for (const field of CONTACT_FIELDS) {
    const failure = CHECKS[field](fields[field]);
    if (failure) errors[field] = failure;
  }
  return errors;
}

// The body sent to the studio: all five keys, each trimmed.
export function contactMessage(fields: ContactFields): ContactFields {
  return {
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    subject: fields.subject.trim(),
    message: fields.message.trim(),
  };
}
