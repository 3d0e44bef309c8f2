import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';

const guest = { name: 'Bilal Ahmed', phone: '+92 300 1234567' };
const contact = {
  name: 'Bilal Ahmed',
  phone: '',
  email: 'bilal@example.com',
  subject: 'A naat recording',
  message: 'We would like to record a naat next month.',
};

describe('format characters in names, numbers and messages', () => {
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
  for (const c of cases) {
    it(`${c.stored ? 'keeps' : 'refuses'} ${c.name}`, async (t) => {
      const app = await build(t);
      const res = await app.inject({ method: 'POST', url: c.url, payload: c.body });
      if (c.stored) {
        assert.equal(res.statusCode, 200, res.body);
        if (c.url.endsWith('/guest')) assert.equal(res.json().data.user.name, c.body.name);
        else assert.equal(app.repos.activity.messages()[0]?.message, c.body.message);
        return;
      }
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().code, 'VALIDATION_FAILED');
      if (c.says) assert.match(res.json().error, c.says);
      assert.deepEqual(app.repos.activity.messages(), []);
      assert.equal(Number(app.db.prepare('SELECT count(*) FROM customers').pluck().get()), 0);
    });
  }
});
