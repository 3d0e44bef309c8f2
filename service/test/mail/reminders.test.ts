/*
 * Takes bookings through the studio's decisions under a mail clock the tests move, and checks
 * which mails reach the customer and the desk and when. `reminderStudio` joins the service, the
 * mail server and the clock; helpers then sign a customer up and book a meeting, and moving the
 * clock sends what has fallen due. The checks filter the server's `received` list, which grows
 * through a test, so `signUp` takes its confirmation mail out first. Studio times are PKT, five
 * hours ahead of the UTC times given to the clock. Tests that restart the service keep the data
 * folder, the clock and the mail server.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { LinkifyIt } from 'linkify-it';
import { bearer, confirmedInDatabase, post, signUp as signUpOnly, type Session } from '../customers.ts';
import { listening } from '../helper.ts';
import { mailPeer, quickMail, type MailPeer, type ReceivedMail } from '../mail-peer.ts';
import { adminPassword, staffStudio } from '../staff.ts';
import { formOf, mp3Bytes, send } from '../uploads.ts';
import { meetingCalendar } from '../../src/lib/studio-mailbox.ts';
import type { RequestRecord } from '../../src/repositories/production-repository.ts';
import { booking } from './letters.ts';

const desk = ['desk@nuv.example'];
const origin = 'https://studio.example.com';
/**
 * Has commas on purpose: iCalendar escapes them, and the LOCATION check has to undo that.
 */
const address = 'Studio 4, Noor Arcade, Main Boulevard, Gulberg III, Lahore 54660, Pakistan';
const at = (iso: string) => Date.parse(iso);

/** A studio at 12:00 PKT on Tuesday 10 March 2026 whose mail clock the test moves. */
async function reminderStudio(t: TestContext, peer?: MailPeer) {
  const mailPeerOf = peer ?? (await mailPeer(t));
  // An object and not a bare number, so that the `now` function given to the service sees each
  // later change. 07:00 UTC is 12:00 PKT.
  const clock = { ms: at('2026-03-10T07:00:00Z') };
  const settings = {
    smtpUrl: mailPeerOf.url,
    mailFrom: 'NUV Production <studio@nuv.example>',
    alertEmails: desk,
    publicOrigin: origin,
  };
  const studio = await staffStudio(t, { settings, mail: { ...quickMail, now: () => clock.ms } });
  // The profile is a single row with id 1. If it exists already only its address is replaced, so
  // the calendar entry and the Where line have a known place to show.
  studio.app.db
    .prepare(
      `INSERT INTO studio_profile (id, name, address, city) VALUES (1, 'NUV Production', ?, 'Lahore')
       ON CONFLICT (id) DO UPDATE SET address = excluded.address`,
    )
    .run(address);
  /** Moves the mail clock to `iso` and lets the sender deliver whatever is due. */
  const moveTo = async (iso: string) => {
    // The clock goes first; a sender woken before it would look for due mail at the old time.
    clock.ms = at(iso);
    studio.app.mailSender!.wake();
    await studio.app.mailSender!.settle();
  };
  // `clock` and `settings` are handed out so that a test can start a second service on the same
  // time and configuration.
  return { ...studio, peer: mailPeerOf, clock, settings, moveTo };
}

type Studio = Awaited<ReturnType<typeof reminderStudio>>;

/** An account whose address is confirmed, its confirmation mail delivered and set aside. */
async function signUp(studio: Studio): Promise<Session> {
  const customer = await signUpOnly(studio.app);
  // Confirms the address in the database directly, so the test does not have to follow the mailed
  // link.
  confirmedInDatabase(studio.app, customer);
  // The confirmation has to be delivered before it is looked for; arriving later, it would upset
  // the counts of the tests.
  await studio.app.mailSender!.settle();
  const confirmation = studio.peer.received.findIndex((m) => m.subject === 'Confirm your email address');
  // The guard matters: `findIndex` gives -1 when there is no such mail, and `splice(-1, 1)` would
  // remove the last one instead. The list is changed in place because the mail server keeps adding
  // to the same array.
  if (confirmation >= 0) studio.peer.received.splice(confirmation, 1);
  return customer;
}

/**
 * Uploads the booking's sample as the customer. The tests do this after the payment is approved
 * and before a meeting is scheduled.
 */
async function uploadSample(studio: Studio, who: Session, request: RequestRecord) {
  const res = await send(
    `${studio.origin}/api/production/upload?requestId=${request.id}`,
    who.token,
    formOf([], [{ field: 'sample', name: 'take one.mp3', bytes: mp3Bytes(4096), type: 'audio/mpeg' }]),
  );
  assert.equal(res.status, 201, JSON.stringify(res.body));
}

/** An audio booking taken to a meeting on Thursday 12 March, 15:00 PKT. */
async function meetingBooked(studio: Studio, who: Session) {
  const request = await studio.book({}, who);
  assert.equal((await studio.decide(request.id, 'approve-payment')).status, 200);
  await uploadSample(studio, who, request);
  // `startMin` counts minutes from midnight in studio time: 15 × 60 = 900 is 15:00.
  const res = await studio.decide(request.id, 'schedule', { date: '2026-03-12', startMin: 15 * 60 });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  // Sends the mails about the booking itself now, so what arrives later comes from moving the
  // clock.
  await studio.app.mailSender!.settle();
  return request;
}

const reminders = (peer: MailPeer) => peer.received.filter((m) => m.subject.startsWith('Reminder: '));
const agendas = (peer: MailPeer) => peer.received.filter((m) => m.subject.startsWith('Tomorrow at the studio'));
const forAyesha = (m: ReceivedMail) => m.to.includes('ayesha@example.com');
/**
 * Throws when the mail has no calendar part, so use it only on mails that should have one.
 */
const calendarOf = (m: ReceivedMail) => m.attachments.find((a) => a.contentType.startsWith('text/calendar'))!.content;
// iCalendar folds long lines at 75 octets; unfold before reading a property.
const property = (ics: string, name: string) =>
  ics
    .replace(/\r?\n[ \t]/g, '')
    .match(new RegExp(`^${name}[;:](.*)$`, 'm'))?.[1]
    ?.replace(/^[^:]*:/, '') ?? null;

describe('the meeting’s calendar entry', () => {
  it('has the studio’s address and a uid that stays when the meeting is moved, with a higher sequence', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    const request = await meetingBooked(studio, customer);
    // The filter on the recipient leaves out mail to the desk, so this is the customer's copy.
    const [scheduled] = studio.peer.received.filter((m) => forAyesha(m) && m.subject.startsWith('Meeting scheduled'));
    const ics = calendarOf(scheduled!);
    assert.equal(property(ics, 'UID'), `meeting-${request.ref}@nuv-production`);
    // Commas arrive as `\,` in iCalendar text, so the backslashes are removed before comparing
    // with the plain address.
    assert.equal(property(ics, 'LOCATION')?.replace(/\\,/g, ','), address);
    // 15:00 PKT less five hours is 10:00 UTC, written with the closing Z.
    assert.match(ics, /DTSTART:20260312T100000Z/);

    // The same meeting booked again an hour later, a day on: same entry, newer revision.
    const first = Number(property(ics, 'SEQUENCE'));
    // Builds the entry directly, without going through a route. The start of 16 × 60 = 960 minutes
    // is 16:00 PKT, so DTSTART becomes 11:00 UTC. The last argument is a moment 24 × 3,600,000 ms
    // after the mail clock, and the sequence has to come out higher for it.
    const moved = meetingCalendar(
      { ...booking, ref: request.ref, meetingStart: 16 * 60, meetingEnd: 17 * 60 },
      address,
      studio.clock.ms + 24 * 3_600_000,
    )!.text;
    // The uid depends on the reference and not on the time. A calendar that knows the uid replaces
    // its entry; with a new uid it would show the meeting twice.
    assert.equal(property(moved, 'UID'), `meeting-${request.ref}@nuv-production`);
    assert.ok(Number(property(moved, 'SEQUENCE')) > first, `${property(moved, 'SEQUENCE')} > ${first}`);
    assert.match(moved, /DTSTART:20260312T110000Z/);
  });
});

describe('the reminder the evening before', () => {
  it('mails the customer at 18:00 PKT the day before, once, and staff the day’s list, even across a restart', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    const request = await meetingBooked(studio, customer);
    assert.equal(reminders(studio.peer).length, 0, 'not yet: the meeting is two days away');

    // A restart before it is due does not bring it forward.
    const dataDir = studio.app.settings.dataDir;
    // The first service is closed before a second one opens the same data folder, so the queued
    // reminder has to survive in the database alone.
    await studio.app.close();
    const clock = studio.clock;
    const { app } = await listening(t, {
      settings: { ...studio.settings, dataDir, adminPassword },
      mail: { ...quickMail, now: () => clock.ms },
    });
    await app.mailSender!.settle();
    // A local copy of `moveTo`, because the studio's own one wakes the service that was just
    // closed.
    const move = async (iso: string) => {
      clock.ms = at(iso);
      app.mailSender!.wake();
      await app.mailSender!.settle();
    };
    // 12:59 UTC is 17:59 PKT, one minute too early; the next move lands exactly on 18:00.
    await move('2026-03-11T12:59:00Z');
    assert.equal(reminders(studio.peer).length + agendas(studio.peer).length, 0, 'a minute before 18:00 PKT');

    await move('2026-03-11T13:00:00Z');
    const [reminder] = reminders(studio.peer);
    // The `?.` lets a missing reminder fail as a wrong subject, which reads better than a type
    // error.
    assert.equal(reminder?.subject, `Reminder: your meeting tomorrow · ${request.ref}`);
    assert.deepEqual(reminder.to, ['ayesha@example.com']);
    // The Where line expects a zero-width space on both sides of each dot, as names get them. This
    // address has no dot, so the line stays as written.
    for (const words of [
      'Your meeting is tomorrow',
      'When: Thursday, 12 March 2026, 3:00 PM to 4:00 PM Pakistan time (PKT, UTC+5)',
      `Where: ${address.replace(/\./g, '\u200B.\u200B')}`,
      `Open My bookings: ${origin}/my-bookings`,
    ]) {
      assert.ok(reminder.text.includes(words), `${words}\n${reminder.text}`);
    }
    // The same uid as in the scheduling mail, so the reminder's attachment refers to the entry the
    // customer may already have.
    assert.equal(property(calendarOf(reminder), 'UID'), `meeting-${request.ref}@nuv-production`);

    const [agenda] = agendas(studio.peer);
    // The date in the subject is the day of the meeting, not the evening on which the list is
    // sent.
    assert.equal(agenda?.subject, 'Tomorrow at the studio · 1 meeting · Thursday, 12 March 2026');
    assert.deepEqual(agenda.to, desk);
    assert.ok(agenda.text.includes(`3:00 PM to 4:00 PM: ${request.ref} · Meeting · `), agenda.text);

    // 20:00 PKT the same evening, then 14:00 PKT on the day itself, an hour before the meeting.
    // Neither may bring a second copy.
    await move('2026-03-11T15:00:00Z');
    await move('2026-03-12T09:00:00Z');
    assert.equal(reminders(studio.peer).length, 1, 'sent once');
    assert.equal(agendas(studio.peer).length, 1, 'sent once');
  });

  it('addresses the day’s list to the alert addresses set at the last start, and drops it when none are left', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    await meetingBooked(studio, customer);
    const dataDir = studio.app.settings.dataDir;
    await studio.app.close();
    // Starts the service again on the same data with other alert addresses; the rest of the
    // settings and the clock carry over.
    const restart = async (alertEmails: string[]) => {
      const { app } = await listening(t, {
        settings: { ...studio.settings, alertEmails, dataDir, adminPassword },
        mail: { ...quickMail, now: () => studio.clock.ms },
      });
      return app;
    };
    const renamed = await restart(['owner@nuv.example']);
    // `pluck` returns the bare column, so each result is the recipients' JSON text and is compared
    // as a string.
    const topics = () =>
      renamed.db
        .prepare("SELECT recipients FROM outbox WHERE topic LIKE 'agenda:%' AND status = 'queued'")
        .pluck()
        .all();
    assert.deepEqual(topics(), ['["owner@nuv.example"]']);
    // Closed first, so that two services do not work on one database.
    await renamed.close();
    const silent = await restart([]);
    // Counts the rows in any status: the list is gone from the outbox, not just marked as failed.
    assert.deepEqual(silent.db.prepare("SELECT count(*) FROM outbox WHERE topic LIKE 'agenda:%'").pluck().get(), 0);
    // Set by hand because `moveTo` belongs to the first service, which is closed by now.
    studio.clock.ms = at('2026-03-11T13:00:00Z');
    silent.mailSender!.wake();
    await silent.mailSender!.settle();
    assert.equal(agendas(studio.peer).length, 0);
    assert.equal(reminders(studio.peer).length, 1, 'the customer’s reminder does not depend on staff addresses');
  });

  // Ways a meeting can change between booking and the evening before. The loop below applies each
  // one to a fresh studio and then lets the evening pass.
  const changes: { name: string; change: (studio: Studio, request: RequestRecord) => Promise<void> }[] = [
    {
      name: 'cancelled',
      change: async (studio, request) => {
        const res = await studio.decide(request.id, 'reject-content', { message: 'The studio is closed that week.' });
        assert.equal(res.status, 200, JSON.stringify(res.body));
      },
    },
    {
      name: 'completed',
      change: async (studio, request) => {
        assert.equal((await studio.decide(request.id, 'complete')).status, 200);
      },
    },
    {
      name: 'moved (by any code that writes the request)',
      change: async (studio, request) => {
        // No route moves a meeting yet; whatever code does it writes these rows.
        studio.app.db.transaction(() => {
          // 960 and 1020 minutes are 16:00 and 17:00. The request and its appointment both hold
          // the time, so the two are written together.
          studio.app.db
            .prepare('UPDATE production_requests SET meeting_start = 960, meeting_end = 1020 WHERE id = ?')
            .run(request.id);
          studio.app.db
            .prepare('UPDATE appointments SET start_min = 960, end_min = 1020 WHERE request_id = ?')
            .run(request.id);
          // Runs after both updates and inside the same transaction, so the list is drawn from the
          // new times and commits together with them.
          studio.app.mailbox.refreshAgenda();
        })();
      },
    },
    {
      name: 'cancelled as an appointment in the workspace',
      change: async (studio) => {
        // The studio is new in each test, so the first booking in the workspace is the meeting
        // just made.
        const [appointment] = (await studio.workspace()).bookings as { id: number }[];
        const res = await post(
          studio.app,
          '/api/admin/workspace',
          { kind: 'booking-status', id: appointment!.id, status: 'cancelled' },
          bearer(studio.staff),
        );
        assert.equal(res.status, 200, JSON.stringify(res.body));
      },
    },
  ];
  for (const { name, change } of changes) {
    it(`sends nothing for a meeting ${name} before the evening`, async (t) => {
      const studio = await reminderStudio(t);
      const customer = await signUp(studio);
      const request = await meetingBooked(studio, customer);
      await change(studio, request);
      await studio.moveTo('2026-03-11T13:00:00Z');
      await studio.moveTo('2026-03-12T09:00:00Z');
      // Holds for the moved meeting as well: the reminder for 3:00 PM is not sent once the meeting
      // stands at 4:00 PM, and no other takes its place.
      assert.deepEqual(
        reminders(studio.peer).map((m) => m.subject),
        [],
      );
      const lists = agendas(studio.peer);
      // The branch hangs on the start of the name, so renaming the moved case would send it down
      // the wrong path. It is the one change after which staff still get a list, as the meeting
      // still takes place.
      if (name.startsWith('moved')) {
        assert.equal(lists.length, 1);
        assert.ok(lists[0]!.text.includes('4:00 PM to 5:00 PM'), 'the list says where the meeting stands now');
      } else assert.equal(lists.length, 0, 'nothing is left for staff either');
    });
  }

  it('sends a guest nothing and still lists the guest’s shoot for staff, with the time the guest asked for', async (t) => {
    const studio = await reminderStudio(t);
    // No session is passed, which makes this a guest's booking.
    const request = await studio.book({
      packageId: 'dop-hire',
      shootTime: '16:30',
      shootLocation: 'Badshahi Mosque, Lahore',
    });
    assert.equal((await studio.decide(request.id, 'approve-payment')).status, 200);
    assert.equal((await studio.decide(request.id, 'confirm-shoot')).status, 200);
    // 17:59 PKT on the evening before the shoot on 20 March; the list may come a minute later.
    await studio.moveTo('2026-03-19T12:59:00Z');
    assert.equal(agendas(studio.peer).length, 0);
    await studio.moveTo('2026-03-19T13:00:00Z');
    assert.equal(reminders(studio.peer).length, 0, 'a guest gave no address');
    const [agenda] = agendas(studio.peer);
    assert.equal(agenda?.subject, 'Tomorrow at the studio · 1 shoot · Friday, 20 March 2026');
    // A shoot has a start and no end, so a single time stands before the colon where a meeting
    // shows a range.
    assert.ok(agenda.text.includes('4:30 PM: '), agenda.text);
    assert.ok(agenda.text.includes('Badshahi Mosque, Lahore'), agenda.text);
    // No mail in the whole run went to someone other than the desk.
    assert.equal(studio.peer.received.filter((m) => !m.to.includes(desk[0]!)).length, 0);
  });

  it('reminds an account customer of a confirmed shoot, with its place and calendar entry', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    const request = await studio.book(
      { packageId: 'dop-hire', shootTime: '16:30', shootLocation: 'Badshahi Mosque, Lahore' },
      customer,
    );
    assert.equal((await studio.decide(request.id, 'approve-payment')).status, 200);
    assert.equal((await studio.decide(request.id, 'confirm-shoot')).status, 200);
    await studio.moveTo('2026-03-19T13:00:00Z');
    const [reminder] = reminders(studio.peer);
    assert.equal(reminder?.subject, `Reminder: your shoot tomorrow · ${request.ref}`);
    assert.ok(reminder.text.includes('When: Friday, 20 March 2026 at 4:30 PM PKT'), reminder.text);
    assert.ok(reminder.text.includes('Where: Badshahi Mosque, Lahore'), reminder.text);
    const ics = calendarOf(reminder);
    // Shoots use their own uid prefix, which keeps them apart from a meeting entry with the same
    // reference.
    assert.equal(property(ics, 'UID'), `shoot-${request.ref}@nuv-production`);
    // 16:30 PKT is 11:30 UTC.
    assert.match(ics, /DTSTART:20260320T113000Z/);
  });

  it('sends nothing for a shoot cancelled before its evening', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    const request = await studio.book(
      { packageId: 'dop-hire', shootTime: '16:30', shootLocation: 'Lahore Fort' },
      customer,
    );
    assert.equal((await studio.decide(request.id, 'approve-payment')).status, 200);
    assert.equal((await studio.decide(request.id, 'confirm-shoot')).status, 200);
    // Cancelled after it was confirmed, so the reminder and the staff list have to be taken back
    // and not merely left unmade.
    const res = await studio.decide(request.id, 'reject-content', { message: 'The fort is closed for filming.' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    await studio.moveTo('2026-03-19T13:00:00Z');
    assert.equal(reminders(studio.peer).length + agendas(studio.peer).length, 0);
  });

  it('reminds at once a meeting booked for tomorrow after 18:00, and not one booked for today', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    // 19:00 PKT on the 10th: staff book the 11th at 11:00 (it is after the evening, so it goes now).
    studio.clock.ms = at('2026-03-10T14:00:00Z');
    const request = await studio.book({}, customer);
    assert.equal((await studio.decide(request.id, 'approve-payment')).status, 200);
    await uploadSample(studio, customer, request);
    assert.equal((await studio.decide(request.id, 'schedule', { date: '2026-03-11', startMin: 11 * 60 })).status, 200);
    // One second is enough because the reminder is already overdue when it is made; it does not
    // wait for another evening.
    await studio.moveTo('2026-03-10T14:00:01Z');
    assert.equal(reminders(studio.peer).length, 1);
    assert.equal(agendas(studio.peer).length, 1);

    // A second booking in the same studio, so the reminder counted above stays in the list and the
    // total has to remain 1.
    const sameDay = await studio.book({}, customer);
    assert.equal((await studio.decide(sameDay.id, 'approve-payment')).status, 200);
    await uploadSample(studio, customer, sameDay);
    assert.equal((await studio.decide(sameDay.id, 'schedule', { date: '2026-03-10', startMin: 17 * 60 })).status, 200);
    await studio.moveTo('2026-03-10T14:30:00Z');
    assert.equal(reminders(studio.peer).length, 1, 'the scheduling mail itself is the reminder');
  });
});

describe('who a reply reaches', () => {
  it('answers the customer from a contact alert and the studio from every other mail, sent by the studio’s name', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    await studio.book({}, customer);
    const contact = await post(studio.app, '/api/mobile/contact', {
      name: 'Hamza Qadri',
      phone: '',
      email: 'hamza@example.com',
      subject: 'Mehfil recording',
      message: 'Can you record a mehfil in Multan next month?',
    });
    assert.equal(contact.status, 200);
    await studio.app.mailSender!.settle();
    // Three mails: the booking sends one to the customer and one to the desk, and the contact
    // message adds the third.
    const mails = await studio.peer.waitFor(3);
    const alert = mails.find((m) => m.subject === 'Contact message · Mehfil recording')!;
    // Staff can answer this alert directly, as the reply goes to the address typed into the
    // contact form.
    assert.deepEqual(alert.replyTo, ['hamza@example.com']);
    // The time comes from the mail clock, still at 07:00 UTC, and is written in studio time.
    assert.ok(alert.text.includes('Received: Tuesday, 10 March 2026, 12:00 PM PKT'), alert.text);
    // With no reply address set, a mail program answers the sender, which is the studio.
    for (const mail of mails.filter((m) => m !== alert)) assert.deepEqual(mail.replyTo, [], mail.subject);
    const bookingAlert = mails.find((m) => m.subject.startsWith('New booking'))!;
    assert.ok(bookingAlert.text.includes('Preferred date: Friday, 20 March 2026'), bookingAlert.text);
    // Each mail carries exactly one inline picture, under the content id that its HTML refers to.
    for (const mail of mails) {
      assert.equal(mail.from, '"NUV Production" <studio@nuv.example>');
      assert.deepEqual(
        mail.inline.map((p) => [p.cid, p.contentType]),
        [['mark@nuv-production', 'image/png']],
      );
    }
  });

  it('writes a customer’s URL-like name so that no client links it, in both parts of what arrives', async (t) => {
    const studio = await reminderStudio(t);
    const customer = await signUp(studio);
    const request = await studio.book({ contactName: 'www.evil.test' }, customer);
    await studio.app.mailSender!.settle();
    const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true }).tlds('test', true);
    // One mail to the customer and one to the desk. Each has its own button, so the expected link
    // is chosen by recipient below.
    const mails = await studio.peer.waitFor(2);
    for (const mail of mails) {
      const button = mail.to.includes('ayesha@example.com')
        ? `${origin}/my-bookings`
        : `${origin}/admin/request/${request.id}`;
      // Removing the tags drops the hrefs and leaves what a reader sees. A space takes the place
      // of each tag, so that neighbouring texts do not run together into something that looks like
      // an address.
      const visible = mail.html.replace(/<[^>]*>/g, ' ').replace(/&amp;/g, '&');
      for (const part of [mail.text, visible]) {
        assert.ok(part.includes('www\u200B.\u200Bevil\u200B.\u200Btest'), mail.subject);
        // The button's address is the one link a client may find; repeats of it are folded by the
        // Set, while a linked customer name would show up as a second entry.
        assert.deepEqual([...new Set((linkify.match(part) ?? []).map((m) => m.url))], [button], mail.subject);
      }
    }
  });
});
