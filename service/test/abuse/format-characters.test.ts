/*
 * Posts names, phone numbers and messages with unusual Unicode to the guest sign-in and the
 * contact form, and checks that each body is either stored exactly as sent or refused with nothing
 * stored. One `cases` table drives it all: a literal list, then one entry per filler character,
 * then a last group about emoji and message text. The loop at the end registers a test for each
 * entry, so the table has to be complete before that loop runs. Every test builds its own app,
 * which is why the refusals can expect empty tables.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';

/**
 * Valid as it stands. A case spreads this body and overrides one field, so a refusal can be put
 * down to that field alone.
 */
const guest = { name: 'Bilal Ahmed', phone: '+92 300 1234567' };
/**
 * The empty phone is accepted here: the stored contact cases below send it unchanged and expect
 * 200.
 */
const contact = {
  name: 'Bilal Ahmed',
  phone: '',
  email: 'bilal@example.com',
  subject: 'A naat recording',
  message: 'We would like to record a naat next month.',
};

describe('format characters in names, numbers and messages', () => {
  // `stored` picks which half of the test body runs. `says` is read only for refusals; a refusal
  // without it is checked by status and code but not by wording.
  const cases: { name: string; url: string; body: Record<string, string>; stored: boolean; says?: RegExp }[] = [
    {
      name: 'a name that turns itself around (U+202E)',
      url: '/api/customer/guest',
      body: { ...guest, name: 'Bilal \u202Edemha' },
      stored: false,
      says: /^Your full name contains invisible or text-direction characters\. Remove them and try again\.$/,
    },
    {
      name: 'a name with a zero-width space (U+200B)',
      url: '/api/customer/guest',
      body: { ...guest, name: 'Bilal\u200BAhmed' },
      stored: false,
    },
    {
      name: 'a phone number with a direction mark (U+200E)',
      url: '/api/customer/guest',
      body: { ...guest, phone: '+92 300\u200E1234567' },
      stored: false,
    },
    {
      name: 'a name with a lone surrogate',
      url: '/api/customer/guest',
      body: { ...guest, name: 'Bilal \uD800Ahmed' },
      stored: false,
      says: /^Your full name contains characters that cannot be stored\. Remove them and try again\.$/,
    },
    {
      name: 'a message with a lone surrogate',
      url: '/api/mobile/contact',
      body: { ...contact, message: 'We would like \uDC00 to record a naat.' },
      stored: false,
    },
    {
      name: 'a message that overrides the direction (U+202E)',
      url: '/api/mobile/contact',
      body: { ...contact, message: 'We would like to record \u202Etaan a.' },
      stored: false,
    },
    { name: 'an Urdu name', url: '/api/customer/guest', body: { ...guest, name: 'بلال احمد' }, stored: true },
    {
      name: 'a name with a zero-width non-joiner (U+200C)',
      url: '/api/customer/guest',
      body: { ...guest, name: 'می\u200Cخواهم' },
      stored: true,
    },
    {
      name: 'an Urdu message with English and a right-to-left mark',
      url: '/api/mobile/contact',
      body: { ...contact, message: 'ہم اگلے مہینے ایک نعت \u200Frecord کرنا چاہتے ہیں۔' },
      stored: true,
    },
    {
      name: 'an emoji with a joiner',
      url: '/api/mobile/contact',
      body: { ...contact, message: 'Jazak Allah for the recording \u{1F468}\u200D\u{1F469}' },
      stored: true,
    },
  ];
  // Invisible fillers and format characters that a name could hide: each one inside a guest's name.
  const fillers: [string, string][] = [
    ['U+00AD soft hyphen', '\u00AD'],
    ['U+034F combining grapheme joiner', '\u034F'],
    ['U+115F Hangul choseong filler', '\u115F'],
    ['U+3164 Hangul filler', '\u3164'],
    ['U+FFA0 halfwidth Hangul filler', '\uFFA0'],
    ['U+180B Mongolian variation selector', '\u180B'],
    ['U+FE0F variation selector after a letter', '\uFE0F'],
    ['U+206A inhibit symmetric swapping', '\u206A'],
    ['U+206F nominal digit shapes', '\u206F'],
    ['U+FFF9 interlinear annotation anchor', '\uFFF9'],
    ['U+E0000 (the start of the tag block)', '\u{E0000}'],
    ['U+E0041 tag letter A', '\u{E0041}'],
    ['U+E007F cancel tag', '\u{E007F}'],
    ['U+1D173 musical begin beam', '\u{1D173}'],
    ['U+2800 braille blank', '\u2800'],
    ['U+17B4 Khmer inherent vowel', '\u17B4'],
    ['U+0600 Arabic number sign (format class)', '\u0600'],
    ['U+2061 function application (format class)', '\u2061'],
  ];
  for (const [name, filler] of fillers) {
    cases.push({
      name: `a name hiding ${name}`,
      url: '/api/customer/guest',
      body: { ...guest, name: `Bilal${filler}Ahmed` },
      stored: false,
      says: /^Your full name contains invisible or text-direction characters\. Remove them and try again\.$/,
    });
  }
  // Here the surroundings decide, not the character alone. One U+FE0F after U+2764 is stored, but
  // a second one straight after it is refused. A soft hyphen, refused in a name above, is kept in
  // a message.
  cases.push(
    {
      name: 'a name with an emoji in its emoji form (U+2764 U+FE0F)',
      url: '/api/customer/guest',
      body: { ...guest, name: 'Bilal Ahmed \u2764\uFE0F' },
      stored: true,
    },
    {
      name: 'a name with a joined emoji (U+200D)',
      url: '/api/customer/guest',
      body: { ...guest, name: 'Bilal \u{1F468}\u200D\u{1F469}\u200D\u{1F467}' },
      stored: true,
    },
    {
      name: 'a subject with two selectors after an emoji',
      url: '/api/mobile/contact',
      body: { ...contact, subject: 'A naat \u2764\uFE0F\uFE0F' },
      stored: false,
    },
    {
      name: 'a message keeping a soft hyphen and an emoji form',
      url: '/api/mobile/contact',
      body: { ...contact, message: 'Jazak Allah for the re\u00ADcording \u2764\uFE0F' },
      stored: true,
    },
  );
  // Registration is synchronous, so an entry pushed to `cases` after this loop would never become
  // a test.
  for (const c of cases) {
    it(`${c.stored ? 'keeps' : 'refuses'} ${c.name}`, async (t) => {
      const app = await build(t);
      const res = await app.inject({ method: 'POST', url: c.url, payload: c.body });
      if (c.stored) {
        // Passing the response body as the assertion message shows the service's own error text
        // when a case fails.
        assert.equal(res.statusCode, 200, res.body);
        // The guest reply carries the stored name, while a contact message is read back from the
        // repository. Both are compared with the input exactly, so quietly stripping a character
        // would fail just as a refusal would.
        if (c.url.endsWith('/guest')) assert.equal(res.json().data.user.name, c.body.name);
        else assert.equal(app.repos.activity.messages()[0]?.message, c.body.message);
        return;
      }
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().code, 'VALIDATION_FAILED');
      if (c.says) assert.match(res.json().error, c.says);
      // Both stores are checked whichever endpoint was called. `pluck()` makes `get()` return the
      // bare count instead of a row object.
      assert.deepEqual(app.repos.activity.messages(), []);
      assert.equal(Number(app.db.prepare('SELECT count(*) FROM customers').pluck().get()), 0);
    });
  }
});
