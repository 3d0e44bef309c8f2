/*
 * Tests the contact form's checks as plain functions, with no screen. Each table row changes one
 * field of a note that passes, then compares the whole errors object, so an unexpected failure in
 * another field is caught as well. The last two tests cover the empty form and the trimmed body.
 */
import { CONTACT_MESSAGES, contactErrors, contactMessage, EMPTY_CONTACT, type ContactFields } from './contact-checks';

/**
 * Must pass every check, or each row would report an extra failure. The phone is empty because it
 * is optional.
 */
const valid: ContactFields = {
  name: 'Ali Raza',
  phone: '',
  email: 'ali@nuv.example',
  subject: 'A naat recording',
  message: 'We would like to record a naat in March.',
};

describe('contact checks', () => {
  // A row holds its title, the change, the field that fails and its message; null means the note
  // still passes. Phones are judged by digits: ' 30-01 2-3 ' has six and fails, '+92 300-12' has
  // seven and passes. Nine of these emoji are 18 UTF-16 units, so a plain `length` check would
  // wrongly let them through.
  it.each<[string, Partial<ContactFields>, keyof ContactFields | null, string | null]>([
    ['a name of one letter in spaces', { name: '  A  ' }, 'name', CONTACT_MESSAGES.required],
    ['a name of two letters', { name: ' Al ' }, null, null],
    ['an empty phone', { phone: '' }, null, null],
    ['a phone of only spaces', { phone: '   ' }, null, null],
    ['six digits among dashes and spaces', { phone: ' 30-01 2-3 ' }, 'phone', CONTACT_MESSAGES.phone],
    ['seven digits after a plus sign', { phone: '+92 300-12' }, null, null],
    ['a phone of letters', { phone: 'call me maybe' }, 'phone', CONTACT_MESSAGES.phone],
    ['an email with a space inside', { email: 'ali raza@nuv.example' }, 'email', CONTACT_MESSAGES.email],
    ['an email without a dot after the at sign', { email: 'ali@nuv' }, 'email', CONTACT_MESSAGES.email],
    ['an email with two at signs', { email: 'ali@raza@nuv.example' }, 'email', CONTACT_MESSAGES.email],
    ['an email in surrounding spaces', { email: '  ali@nuv.example  ' }, null, null],
    ['an email with a look-alike letter (U+212A)', { email: '\u212Ali@nuv.example' }, 'email', CONTACT_MESSAGES.email],
    ['an email with a decomposed é', { email: 'jose\u0301@nuv.example' }, null, null],
    ['a subject of one letter', { subject: 'Q' }, 'subject', CONTACT_MESSAGES.required],
    ['a message of nine characters in spaces', { message: '   123456789   ' }, 'message', CONTACT_MESSAGES.message],
    ['a message of ten characters', { message: '1234567890' }, null, null],
    ['a message of nine emoji, counted as nine', { message: '🎙🎙🎙🎙🎙🎙🎙🎙🎙' }, 'message', CONTACT_MESSAGES.message],
    ['a name of one emoji', { name: '🎙' }, 'name', CONTACT_MESSAGES.required],
  ])('%s', (_, change, field, message) => {
    const errors = contactErrors({ ...valid, ...change });
    expect(errors).toEqual(field ? { [field]: message } : {});
  });

  it('reports every failing field of an empty form at once', () => {
    // `phone` is absent because an empty phone passes.
    expect(contactErrors(EMPTY_CONTACT)).toEqual({
      name: CONTACT_MESSAGES.required,
      email: CONTACT_MESSAGES.email,
      subject: CONTACT_MESSAGES.required,
      message: CONTACT_MESSAGES.message,
    });
  });

  it('sends all five keys trimmed, the optional phone as an empty text', () => {
    // Email and subject have no outer spaces in `valid`, so they are expected back unchanged.
    expect(contactMessage({ ...valid, name: '  Al ', phone: '  ', message: ' Hello there, studio. ' })).toEqual({
      ...valid,
      name: 'Al',
      phone: '',
      message: 'Hello there, studio.',
    });
  });
});
