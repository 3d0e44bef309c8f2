import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { confirmFrom, post, signUp, type Session } from '../customers.ts';
import { mailPeer, quickMail, type MailPeer, type ReceivedMail } from '../mail-peer.ts';
import { staffStudio } from '../staff.ts';
import { formOf, mp3Bytes, send } from '../uploads.ts';
import type { RequestRecord } from '../../src/repositories/production-repository.ts';

const desk = ['desk@nuv.example', 'owner@nuv.example'];
const origin = 'https://studio.example.com';

/**
 * The peer has to start first because its URL goes into the studio's settings. Both spreads come
 * last so that a test can override a default: `{ alertEmails: [] }` replaces the desk addresses,
 * and a `now` in `mail` replaces the sender's clock.
 */
async function mailStudio(t: TestContext, settings: Record<string, unknown> = {}, mail = {}) {
  const peer = await mailPeer(t);
  const studio = await staffStudio(t, {
    settings: {
      smtpUrl: peer.url,
      mailFrom: 'NUV Production <studio@nuv.example>',
      alertEmails: desk,
      publicOrigin: origin,
      ...settings,
    },
    mail: { ...quickMail, ...mail },
  });
  return { ...studio, peer };
}

/**
 * The ampersand in the file name is deliberate: the alert test looks for its escaped form in the
 * HTML part. Checking for 201 here makes a refused upload fail at its cause and not later as a
 * missing mail.
 */
async function uploadSample(studio: { origin: string }, who: Session, request: RequestRecord) {
  const res = await send(
    `${studio.origin}/api/production/upload?requestId=${request.id}`,
    who.token,
    formOf([], [{ field: 'sample', name: 'verse & chorus.mp3', bytes: mp3Bytes(4096), type: 'audio/mpeg' }]),
  );
  assert.equal(res.status, 201, JSON.stringify(res.body));
}

/** The mails that have arrived for `to` since `seen`, once the sender has nothing left in hand. */
async function newMails(
  peer: MailPeer,
  studio: { app: { mailSender: { settle(): Promise<void> } | null } },
  seen: number,
) {
  // Slicing before the sender has settled could miss a mail still on its way, and a step that
  // expects no mail would then pass without proving anything.
  await studio.app.mailSender!.settle();
  return peer.received.slice(seen);
}

/**
 * The ampersand must be replaced first. In any other order `<` would become `&lt;` and then
 * `&amp;lt;`.
 */
const escaped = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const forCustomer = (m: ReceivedMail) => m.to.includes('ayesha@example.com');
/**
 * Matches a mail addressed to both desk addresses at once; separate mails to one address each
 * would not count.
 */
const forDesk = (m: ReceivedMail) => desk.every((a) => m.to.includes(a));

describe('staff alerts', () => {
  it('tells staff of a booking, a sample and a contact message, each with what they need and the link', async (t) => {
    const studio = await mailStudio(t);
    const request = await studio.book();
    const [alert] = await studio.peer.waitFor(1, forDesk);
    assert.equal(alert!.subject, `New booking · ${request.ref} · ${request.package_name}`);
    for (const [part, form] of [
      [alert!.text, (s: string) => s],
      [alert!.html, escaped],
    ] as const) {
      for (const words of [
        request.ref,
        request.package_name,
        `PKR ${request.amount.toLocaleString('en-US')}`,
        'Crescent Islamic Bank',
        `${origin}/admin/request/${request.id}`,
      ]) {
        assert.ok(part.includes(form(words)), `${words} in\n${part}`);
      }
    }
    assert.match(alert!.text, /Payment screenshot: received/);
    assert.equal(alert!.attachments.length, 0, 'the private receipt never leaves');

    await studio.decide(request.id, 'approve-payment');
    await uploadSample(studio, studio.customer, request);
    const [sample] = await studio.peer.waitFor(1, (m) => forDesk(m) && m.subject.includes('Sample uploaded'));
    assert.equal(sample!.subject, `Sample uploaded · ${request.ref}`);
    assert.ok(sample!.text.includes(`${origin}/admin/request/${request.id}`));
    assert.ok(
      sample!.html.includes('verse &amp; chorus\u200B.\u200Bmp3'),
      'values are escaped in HTML, and the name links nowhere',
    );

    const contact = await post(studio.app, '/api/mobile/contact', {
      name: 'Hamza <Qadri>',
      phone: '',
      email: 'hamza@example.com',
      subject: 'Mehfil recording',
      message: 'Can you record a mehfil in Multan? <script>alert(1)</script>',
    });
    assert.equal(contact.status, 200);
    const [message] = await studio.peer.waitFor(1, (m) => forDesk(m) && m.subject.includes('Contact message'));
    assert.equal(message!.subject, 'Contact message · Mehfil recording');
    assert.ok(message!.text.includes('<script>alert(1)</script>'), 'the text part keeps the words');
    assert.ok(!message!.html.includes('<script>'));
    assert.ok(message!.html.includes('Hamza &lt;Qadri&gt;'));
    // A guest's booking gives staff an alert and the guest nothing.
    assert.equal(studio.peer.received.filter((m) => !forDesk(m)).length, 0);
  });

  it('sends at most the hourly number of alerts under a burst of 100 bookings, then one summary of the rest', async (t) => {
    let now = Date.now();
    const studio = await mailStudio(
      t,
      { bookingsPerSessionDay: 1000, bookingsPerAddressDay: 1000 },
      { now: () => now },
    );
    const refs: string[] = [];
    for (let i = 0; i < 100; i++) refs.push((await studio.book()).ref);
    await studio.peer.waitFor(20, forDesk);
    await studio.app.mailSender!.settle();
    assert.equal(studio.peer.received.length, 20);
    assert.deepEqual(
      studio.peer.received.map((m) => m.subject.split(' · ')[1]),
      refs.slice(0, 20),
    );

    // Within the hour nothing more goes out; once the window has room again, one summary does.
    now += 59 * 60_000;
    studio.app.mailSender!.wake();
    await studio.app.mailSender!.settle();
    assert.equal(studio.peer.received.length, 20);
    now += 61_000;
    studio.app.mailSender!.wake();
    const [summary] = await studio.peer.waitFor(1, (m) => m.subject.includes('more studio alerts'));
    assert.equal(summary!.subject, '80 more studio alerts');
    for (const ref of refs.slice(20)) assert.ok(summary!.text.includes(ref), ref);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await studio.app.mailSender!.settle();
    assert.equal(studio.peer.received.length, 21);
  });
});

interface Step {
  /** A staff decision, or the customer's sample upload. */
  do: string | 'upload';
  /**
   * Passed on with the decision, for example the message, the meeting time or the refund
   * reference.
   */
  extra?: Record<string, unknown>;
  /**
   * The part of the subject after the booking reference. Leaving it out means that the step must
   * send the customer no mail.
   */
  subject?: string;
  /**
   * Looked for in the text part of the mail, so these words are written unescaped.
   */
  says?: string[];
  /** Words from an earlier step that must not come back. */
  lacks?: string[];
}

/**
 * `startMin` counts minutes from midnight: 15 * 60 = 900 is 3:00 PM, the start time expected in
 * the mail.
 */
const meeting = { date: '2026-03-12', startMin: 15 * 60 };

/**
 * The order of steps matters, since a decision is refused when the request's stage does not offer
 * it. Each journey gets its own studio, and an empty `booking` keeps the default booking fields.
 */
const journeys: { name: string; booking: Record<string, string>; steps: Step[] }[] = [
  {
    name: 'an audio booking through a meeting to completion',
    booking: {},
    steps: [
      {
        do: 'approve-payment',
        subject: 'Payment approved: please upload your sample',
        says: ['upload your voice or video sample'],
      },
      { do: 'upload' },
      {
        do: 'request-changes',
        extra: { message: 'Please re-record <b>verse 2</b> & the chorus.' },
        subject: 'Changes requested',
        says: ['Please re-record <b>verse 2</b> & the chorus.'],
      },
      { do: 'upload' },
      {
        do: 'schedule',
        extra: meeting,
        subject: 'Meeting scheduled',
        says: ['Thursday, 12 March 2026, 3:00 PM to 4:00 PM Pakistan time'],
      },
      { do: 'complete', subject: 'Booking completed', says: ['is completed'], lacks: ['verse 2'] },
    ],
  },
  {
    name: 'a video director hire cancelled with a refund',
    booking: { packageId: 'dop-hire', shootTime: '16:30', shootLocation: 'Badshahi Mosque, Lahore' },
    steps: [
      { do: 'approve-payment', subject: 'Payment approved', says: ['reviewing your shoot details'] },
      {
        do: 'confirm-shoot',
        subject: 'Shoot confirmed',
        says: ['Friday, 20 March 2026 at 4:30 PM PKT', 'Badshahi Mosque, Lahore'],
      },
      {
        do: 'reject-content',
        extra: { message: 'The venue is closed for renovation that week.' },
        subject: 'Booking cancelled, refund due',
        says: ['a refund is due', 'The venue is closed for renovation that week.'],
      },
      {
        do: 'refunded',
        extra: { refundReference: 'IBFT-778812' },
        subject: 'Refund recorded',
        says: ['Bank refund reference: IBFT-778812'],
      },
    ],
  },
  {
    name: 'a payment that could not be approved',
    booking: {},
    steps: [
      {
        do: 'reject-payment',
        extra: { message: 'No transfer with this ID reached our account.' },
        subject: 'Payment not approved',
        says: ['No transfer with this ID reached our account.'],
      },
      { do: 'refund-due', subject: 'Refund due', says: ['a refund is due'] },
      { do: 'refunded', extra: { refundReference: 'RF-1' }, subject: 'Refund recorded', says: ['RF-1'] },
    ],
  },
];

describe('customer mail', () => {
  for (const journey of journeys) {
    it(`tells an account customer of the booking and of every staff decision: ${journey.name}`, async (t) => {
      const studio = await mailStudio(t, { alertEmails: [] });
      const customer = await signUp(studio.app);
      const [confirmation] = await studio.peer.waitFor(1, forCustomer);
      await confirmFrom(studio.app, confirmation!.text);
      const request = await studio.book(journey.booking, customer);
      const [, receipt] = await studio.peer.waitFor(2, forCustomer);
      assert.equal(receipt!.subject, `Booking received · ${request.ref}`);
      assert.ok(receipt!.text.includes(`Amount: PKR ${request.amount.toLocaleString('en-US')}`));

      let seen = studio.peer.received.length;
      for (const step of journey.steps) {
        if (step.do === 'upload') await uploadSample(studio, customer, request);
        else {
          const res = await studio.decide(request.id, step.do, step.extra);
          assert.equal(res.status, 200, `${step.do}: ${JSON.stringify(res.body)}`);
        }
        const mails = await newMails(studio.peer, studio, seen);
        seen = studio.peer.received.length;
        if (step.subject === undefined) {
          assert.equal(mails.length, 0, step.do);
          continue;
        }
        assert.equal(mails.length, 1, `${step.do}: ${mails.map((m) => m.subject).join(' | ')}`);
        const mail = mails[0]!;
        assert.deepEqual(mail.to, ['ayesha@example.com']);
        assert.equal(mail.subject, `${step.subject} · ${request.ref}`);
        for (const words of [...(step.says ?? []), request.ref, 'My bookings']) {
          assert.ok(mail.text.includes(words), `${step.do} text: ${words}\n${mail.text}`);
        }
        for (const words of step.lacks ?? []) assert.ok(!mail.text.includes(words), `${step.do} repeats: ${words}`);
        assert.ok(mail.html.includes(`${origin}/my-bookings`));
        assert.ok(!/<b>verse/.test(mail.html), 'staff words are escaped in HTML');
        if (step.do === 'schedule') {
          assert.equal(mail.attachments.length, 1);
          const ics = mail.attachments[0]!;
          assert.equal(ics.filename, `${request.ref}.ics`);
          assert.match(ics.contentType, /^text\/calendar/);
          // 3:00 PM in Pakistan is 10:00 UTC.
          assert.match(ics.content, /DTSTART:20260312T100000Z/);
          assert.match(ics.content, /DTEND:20260312T110000Z/);
        } else assert.equal(mail.attachments.length, 0);
      }
    });
  }

  it('sends a guest nothing and a refused decision nothing', async (t) => {
    const studio = await mailStudio(t, { alertEmails: [] });
    const request = await studio.book();
    // Completing a booking whose payment is still under review is refused, while the approval that
    // follows succeeds. Neither may produce a mail for a guest.
    assert.equal((await studio.decide(request.id, 'complete')).status, 409);
    assert.equal((await studio.decide(request.id, 'approve-payment')).status, 200);
    await studio.app.mailSender!.settle();
    assert.equal(studio.peer.received.length, 0);
    // An empty peer would not reveal a mail that is queued but undelivered, so the outbox table is
    // checked as well.
    assert.equal(Number(studio.app.db.prepare('SELECT count(*) FROM outbox').pluck().get()), 0);
  });
});
