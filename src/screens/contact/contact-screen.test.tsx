/*
 * Runs the contact page as a user meets it, finding fields, links and buttons by their accessible
 * names, with a scripted service in place of the network. A test opens the page with show, enters
 * text with fill and presses the button with send, then lets pending promises settle inside act
 * before it looks at the screen. What went out is read from the service's record of calls and
 * bodies, what came back from the text on the page. Timers are faked for each test, so waiting
 * here means flushing promises, not letting time pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { JsonRecord } from '../../data/json';
import { deferred, FakeService } from '../../data/testing/fake-service';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { bareContact } from '../content/testing/fixture-directory';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { palette } from '../../ui/palette';
import { ContactScreen } from './contact-screen';

// The icon faces count as loaded, so icons render at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => {
  // The pages' entrance animation runs on timers; held still, it updates nothing after a test.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const accepted = jsonReply(200, { ok: true, data: { id: 'msg-1' } });

/**
 * The contact reply may be a promise, which keeps the request in flight until the test resolves
 * it. The bootstrap route answers with the same catalogue the store is made with, so fetching it
 * again changes nothing on the page.
 */
async function show(
  contactReply: ScriptedReply | Promise<ScriptedReply> = accepted,
  catalogue: JsonRecord = fixtureCatalogue,
  subject?: string,
) {
  const service = new FakeService()
    .on('GET /api/mobile/bootstrap', jsonReply(200, { ok: true, data: catalogue }))
    .on('POST /api/mobile/contact', contactReply);
  renderWithStudio(<ContactScreen subject={subject} />, await studioWith(catalogue, service));
  return service;
}

/**
 * Types into the fields named in values and leaves the others as they are, which lets a test keep
 * a prefilled subject. A label that is missing or appears twice makes the lookup throw.
 */
function fill(values: Partial<Record<string, string>>) {
  const labels: Record<string, string> = {
    name: 'Full name',
    phone: 'Phone (optional)',
    email: 'Email',
    subject: 'Subject',
    message: 'Your message',
  };
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(labels[field]), text);
}

/**
 * Name, email and message carry outer spaces so the trimming can be seen; phone is left out
 * because it is optional.
 */
const goodNote = {
  name: '  Ali Raza ',
  email: ' ali@nuv.example ',
  subject: 'Naat recording',
  message: '  We would like to record a naat in March.  ',
};

/**
 * Counts posts to the contact route alone, so the bootstrap request does not blur the number.
 */
const sends = (service: FakeService) => service.calls.filter((call) => call === 'POST /api/mobile/contact').length;
/**
 * Finds the button by its resting label, so it throws while the button reads "Sending…".
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send to the studio' }));

describe('the studio card', () => {
  it('dials each number from its text as written and mails the address', async () => {
    // Replaced so that no dialler or mail app is asked for and the addresses can be compared.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show();
    expect(screen.getByText('THE STUDIO')).toBeTruthy();
    expect(screen.getByText('Studio 4, Noor Arcade, Lahore')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '+92 311 5550101. Call' }));
    fireEvent.press(screen.getByRole('link', { name: '042-3555-0199. Call' }));
    fireEvent.press(screen.getByRole('link', { name: 'studio@nuv.example. Email' }));
    // In the order of the presses. Spaces become %20 while the plus sign and hyphens stay: "+92
    // 311 5550101" gives "tel:+92%20311%205550101".
    expect(openURL.mock.calls).toEqual([
      ['tel:+92%20311%205550101'],
      ['tel:042-3555-0199'],
      ['mailto:studio@nuv.example'],
    ]);
    openURL.mockRestore();
  });

  it('holds only its label when the catalogue has no contact details', async () => {
    // A copy with other contact details; the shared fixture is left unchanged for the other tests.
    await show(accepted, { ...fixtureCatalogue, contact: bareContact });
    expect(screen.getByText('THE STUDIO')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.queryByText('Studio 4, Noor Arcade, Lahore')).toBeNull();
  });
});

describe('sending a note', () => {
  it('checks only on sending, and sends nothing while a field fails', async () => {
    const service = await show();
    // "12-34-56" strips to six digits, one short of the seven that phoneValue asks for, so an
    // optional phone still fails once it is filled in badly.
    fill({ ...goodNote, email: 'ali@nuv', phone: '12-34-56' });
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    send();
    // An empty asynchronous act gives a wrongly sent request the chance to go out before the count
    // below.
    await act(async () => undefined);
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(screen.getByText('Enter a valid phone number.')).toBeTruthy();
    expect(sends(service)).toBe(0);
  });

  it('sends once on a double tap, trimmed, then shows "Message received." in place of the form', async () => {
    // Held open so the page can be examined between the taps and the answer.
    const reply = deferred<ScriptedReply>();
    const service = await show(reply.promise);
    fill(goodNote);
    // Kept from before the taps, as the label changes once sending starts.
    const button = screen.getByRole('button', { name: 'Send to the studio' });
    // both taps land before the page redraws
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    expect(screen.getByLabelText('Full name')).toBeDisabled();
    await act(async () => reply.resolve(accepted));
    // Counted after the answer has arrived, so a second request that started late would show here
    // too.
    expect(sends(service)).toBe(1);
    const sent = service.sent.find((request) => request.method === 'POST');
    // The empty phone is still sent, as contactMessage fills all five keys. With no request at
    // all, the "{}" fallback makes this comparison fail instead of JSON.parse.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      name: 'Ali Raza',
      phone: '',
      email: 'ali@nuv.example',
      subject: 'Naat recording',
      message: 'We would like to record a naat in March.',
    });
    expect(screen.getByText('Message received.')).toBeTruthy();
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });

  it('starts with the subject it was opened with, which the sender may change, and sends it', async () => {
    const service = await show(accepted, fixtureCatalogue, 'Request NUV-2601-K7QX');
    expect(screen.getByLabelText('Subject').props.value).toBe('Request NUV-2601-K7QX');
    // The subject is left out on purpose: the value in the body must come from the one the page
    // was opened with.
    fill({ name: goodNote.name, email: goodNote.email, message: goodNote.message });
    await act(async () => send());
    const sent = service.sent.find((request) => request.method === 'POST');
    expect(JSON.parse(sent?.body ?? '{}').subject).toBe('Request NUV-2601-K7QX');
  });

  it("shows the studio's refusal in amber and keeps the note for another try", async () => {
    // A refusal with its own text in the error field; that text is what the page must show.
    const service = await show(
      jsonReply(429, { ok: false, error: 'Too many messages. Please wait a minute.', code: 'RATE_LIMITED' }),
    );
    fill(goodNote);
    send();
    await act(async () => undefined);
    const failure = screen.getByText('Too many messages. Please wait a minute.');
    expect(StyleSheet.flatten(failure.props.style).color).toBe(palette.accent);
    // The outer spaces are still there: trimming applies to the body sent, not to what the sender
    // typed.
    expect(screen.getByLabelText('Full name').props.value).toBe('  Ali Raza ');
    expect(screen.getByLabelText('Full name')).not.toBeDisabled();
    send();
    await act(async () => undefined);
    // The first refusal must release whatever blocks a double tap, so the second press sends again
    // and the count reaches 2.
    expect(sends(service)).toBe(2);
  });

  it('shows the connection message when the studio cannot be reached', async () => {
    // Here the request itself fails and there is no reply to read, so the page shows the app's
    // connection text and not the message of the TypeError.
    await show({ fail: new TypeError('Network request failed') });
    fill(goodNote);
    send();
    await act(async () => undefined);
    expect(screen.getByText('Unable to connect. Check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Message received.')).toBeNull();
  });
});
