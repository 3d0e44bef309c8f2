/*
 * Renders the attachment screen over a scripted service and checks what staff see for each kind of
 * file and each kind of failure. The native edges are replaced: a fake player records its props
 * and fails on demand, and the hand-over to another app is a mock. Most tests go through `open`,
 * which scripts the service's replies before the first render, because the screen starts its
 * download as soon as it mounts. The requests the service received are then compared with the text
 * and buttons on screen. The player's record and the mock are shared by the tests, so both are
 * emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { jsonReply } from '../../data/testing/scripted-client';
import { openReceipt } from '../../platform/open-receipt';
import type { PrivateMediaProps } from '../../platform/private-media-types';
import { ADMIN_TOKEN, adminWith, renderWithAdmin } from '../testing/render-with-admin';
import { AdminFileScreen, AttachmentPreview } from './admin-file-screen';

// Counts the icon fonts as loaded from the start, so buttons with icons draw in full on the first
// render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// No file is handed to another app here: each test decides whether opening works and supplies the
// `release` function it wants to watch.
jest.mock('../../platform/open-receipt', () => ({ openReceipt: jest.fn() }));
// A stand-in player: records what it was given and plays or pauses when asked.
jest.mock('./admin-file-screen-player', () => ({
  // Already settled (see jest.setup.js), so the player renders without suspending.
  loadPrivateMedia: () => ({
    // Calls back at once instead of on a later tick. The mocked module is looked up only at that
    // moment, after the mocks have been registered.
    then: (resolve: (m: unknown) => void) => resolve(jest.requireMock('../../platform/private-media')),
  }),
}));
// Jest lifts this factory above the imports, so it fetches React and React Native itself rather
// than using names from the top of the file.
jest.mock('../../platform/private-media', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // Lives inside the mocked module and is exported with it, which is how the tests can read and
  // empty the same array.
  const made: unknown[] = [];
  function FakePlayer(props: PrivateMediaProps) {
    const [playing, setPlaying] = useState(false);
    // Runs on every render, not once for each player, so tests look at the last entry and do not
    // count them.
    made.push({ uri: props.uri, headers: props.headers, kind: props.kind });
    // The device's player for file 10 fails as the players do: without saying why.
    const { uri, onFailure } = props;
    // Fires once for each mounted player as long as `uri` and `onFailure` keep their identity. A
    // handler made anew on each render would report the failure again and again. A player mounted
    // afresh by "Try again" does report once more.
    useEffect(() => {
      if (uri.endsWith('/10')) onFailure(new Error('Source error'));
    }, [uri, onFailure]);
    return (
      <>
        {props.kind === 'audio' ? props.audioMark : <Text>video surface</Text>}
        {props.controls({
          position: 3,
          duration: 60,
          playing,
          formatError: props.uri.endsWith('/9'),
          // Real state behind the button, so a press changes its label as it would with a device's
          // player.
          toggle: () => setPlaying((value) => !value),
          seek: () => undefined,
        })}
      </>
    );
  }
  return { __esModule: true, default: FakePlayer, made };
});

const opened = openReceipt as jest.Mock;
/**
 * Returns the live array, not a copy: setting its length to 0 in the set-up empties the one the
 * fake player writes to.
 */
const players = () =>
  (jest.requireMock('../../platform/private-media') as { made: { uri: string; headers: object; kind: string }[] }).made;

/**
 * The ids matter as well as the types: the fake player reports a format error for file 9 and fails
 * for file 10. File 8 has an empty type, which falls through to the receipt view. No entry has id
 * 99, which the not-found test relies on.
 */
const files: JsonRecord[] = [
  { id: 4, kind: 'sample', name: 'voice.wav', size: 9000, mime: 'audio/wav' },
  { id: 5, kind: 'sample', name: 'shoot.mp4', size: 9000, mime: 'video/mp4' },
  { id: 6, kind: 'receipt', name: 'transfer.png', size: 3, mime: 'image/png' },
  { id: 7, kind: 'receipt', name: 'transfer.pdf', size: 3, mime: 'application/pdf' },
  { id: 8, kind: 'receipt', name: 'unknown', size: 3, mime: '' },
  { id: 9, kind: 'sample', name: 'odd.mov', size: 9000, mime: 'video/quicktime' },
  { id: 10, kind: 'sample', name: 'long.mp3', size: 20_000_000, mime: 'audio/mpeg' },
];
/**
 * The request id must match the `requestId` that `open` passes, or no file would be found.
 */
const workspace = { requests: [{ id: 12, ref: 'NUV-1', files }] };
/**
 * One reply serves the picture and the receipt tests, as the view is chosen from the record's
 * `mime`.
 */
const bytes = { status: 200, body: new Uint8Array([37, 80, 68]) };

/**
 * `prepare` runs between making the fixture and rendering. Scripted any later, a reply could miss
 * the download that the first effect sends.
 */
async function open(fileId: number, prepare?: (fixture: Awaited<ReturnType<typeof adminWith>>) => void) {
  const fixture = await adminWith(workspace);
  prepare?.(fixture);
  const view = renderWithAdmin(<AdminFileScreen requestId={12} fileId={fileId} />, fixture);
  return { fixture, view };
}

// A reset also drops one-time results a test queued but did not use, which would otherwise reach
// the next test.
beforeEach(() => {
  opened.mockReset();
  players().length = 0;
});

describe('AdminFileScreen', () => {
  it('streams an audio sample with the staff token and shows the sound-wave, not a video surface', async () => {
    const { fixture } = await open(4);
    expect(await screen.findByTestId('sound-wave')).toBeTruthy();
    expect(screen.queryByText('video surface')).toBeNull();
    expect(screen.getByText('voice.wav')).toBeTruthy();
    // An exact match on the headers: the player gets the authorization header and nothing else.
    expect(players().at(-1)).toEqual({
      uri: 'https://studio.example/api/production/files/4',
      headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
      kind: 'audio',
    });
    // Nothing is downloaded first: the player fetches it.
    expect(fixture.service.calls).not.toContain('GET /api/production/files/4');
    fireEvent.press(screen.getByRole('button', { name: 'Play sample' }));
    expect(screen.getByRole('button', { name: 'Pause sample' })).toBeTruthy();
  });

  // File 9 shows that a format error keeps the player on screen and adds a line below it, instead
  // of replacing the preview with a failure.
  it.each([
    [5, 'video', false],
    [9, 'video', true],
  ])('plays file %s as %s; the format line shows = %s', async (fileId, kind, formatLine) => {
    await open(fileId);
    expect(await screen.findByText('video surface')).toBeTruthy();
    expect(players().at(-1)?.kind).toBe(kind);
    expect(
      screen.queryByText('This media format cannot be played on this device. Review it in the website admin panel.') !==
        null,
    ).toBe(formatLine);
  });

  it('shows a PNG receipt in the app, downloaded with the staff token', async () => {
    const { fixture } = await open(6, (f) => f.service.on('GET /api/production/files/6', bytes));
    expect(await screen.findByTestId('attachment-image-viewer')).toBeTruthy();
    // `sent` keeps whole requests, so the headers can be checked. The exact match also proves that
    // a full download carries no `Range`.
    const download = fixture.service.sent.find((r) => r.url.endsWith('/api/production/files/6'));
    expect(download?.headers).toEqual({ Authorization: `Bearer ${ADMIN_TOKEN}` });
    expect(screen.queryByRole('button', { name: 'Open private payment receipt' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeTruthy();
  });

  // File 7 is a PDF and file 8 has no type at all, yet both take the same path. Each press opens
  // its own copy from bytes already in memory, and each copy has its own release.
  it.each([7, 8])('offers file %s to another app under the same temporary name, deleted on close', async (fileId) => {
    const releases = [jest.fn(), jest.fn()];
    opened.mockResolvedValueOnce({ release: releases[0] }).mockResolvedValueOnce({ release: releases[1] });
    const { view } = await open(fileId, (f) => f.service.on(`GET /api/production/files/${fileId}`, bytes));
    const button = await screen.findByRole('button', { name: 'Open private payment receipt' });
    fireEvent.press(button);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    fireEvent.press(button);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls.map((call) => call[1])).toEqual([
      `nuv-receipt-${fileId}.pdf`,
      `nuv-receipt-${fileId}.pdf`,
    ]);
    // Opening the second copy leaves the first one alone. Both are held until the screen unmounts,
    // and then each is released exactly once.
    expect(releases[0]).not.toHaveBeenCalled();
    view.unmount();
    expect(releases[0]).toHaveBeenCalledTimes(1);
    expect(releases[1]).toHaveBeenCalledTimes(1);
  });

  it('shows the platform message when no app opens the receipt', async () => {
    // The download itself works here. Only the hand-over fails, so its message is shown as it is,
    // without the preview's prefix.
    opened.mockRejectedValue(new Error('No app can open this file.'));
    await open(7, (f) => f.service.on('GET /api/production/files/7', bytes));
    fireEvent.press(await screen.findByRole('button', { name: 'Open private payment receipt' }));
    expect(await screen.findByText('No app can open this file.')).toBeTruthy();
  });

  // Each row gives the reply, the text and whether "Try again" is offered. A refusal without a
  // code gets the general private-file text, whatever the service wrote, and may be retried. The
  // codes FILE_DAMAGED and FILE_MISSING let the service's own words through and remove the button,
  // since another read would find the same file. A failed connection is no `ApiException`, so it
  // gets the general hint.
  it.each([
    [
      'a refused download, without signing staff out',
      jsonReply(401, { ok: false, error: 'Sign in again.' }),
      'Unable to preview this attachment. Unable to open this private file. Sign in again or retry.',
      true,
    ],
    [
      'a missing file',
      jsonReply(404, { ok: false, error: 'Not found.' }),
      'Unable to preview this attachment. Unable to open this private file. Sign in again or retry.',
      true,
    ],
    [
      'a file the studio found damaged',
      jsonReply(500, {
        ok: false,
        error: "This file is damaged in the studio's storage. It needs to be sent again.",
        code: 'FILE_DAMAGED',
      }),
      "Unable to preview this attachment. This file is damaged in the studio's storage. It needs to be sent again.",
      false,
    ],
    [
      'a file gone from the studio',
      jsonReply(404, {
        ok: false,
        error: "This file is missing from the studio's storage. It needs to be sent again.",
        code: 'FILE_MISSING',
      }),
      "Unable to preview this attachment. This file is missing from the studio's storage. It needs to be sent again.",
      false,
    ],
    [
      'a connection failure',
      { fail: new TypeError('Network request failed') },
      'Unable to preview this attachment. Retry or review it in the website admin panel.',
      true,
    ],
  ])('shows %s as its text, with another try where one may help', async (_name, reply, text, retry) => {
    const { fixture } = await open(7, (f) => f.service.on('GET /api/production/files/7', reply));
    expect(await screen.findByText(text)).toBeTruthy();
    // Holds for every row, the 401 included: a refused file leaves the staff session as it was.
    expect(fixture.store.signedIn).toBe(true);
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });

  it('reads the attachment again on "Try again" and shows it once it comes', async () => {
    // Replies are used in order: the first read fails and the second delivers the bytes.
    const { fixture } = await open(7, (f) =>
      f.service.on('GET /api/production/files/7', { fail: new TypeError('Network request failed') }, bytes),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Open private payment receipt' })).toBeTruthy();
    // Two requests in all: one from opening the screen and one from the button.
    expect(fixture.service.calls.filter((call) => call === 'GET /api/production/files/7')).toHaveLength(2);
  });

  it('makes the player anew on "Try again" after a sample failed', async () => {
    // A 206 means the studio can send the file, so the probe finds no refusal and the player's own
    // error stands. That error allows a retry, which is why the button appears.
    const { fixture } = await open(10, (f) =>
      f.service.on('GET /api/production/files/10', { status: 206, body: new Uint8Array([73]) }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // The new player fails as well, and the studio is asked again.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    // One probe for each failed player. A shorter list would mean the second player was never
    // made, a longer one that a failure was reported twice.
    const probes = fixture.service.sent.filter((r) => r.url.endsWith('/api/production/files/10'));
    expect(probes.map((r) => r.headers.Range)).toEqual(['bytes=0-0', 'bytes=0-0']);
  });

  // In the first row the studio's explanation replaces the player's error. In the second the
  // studio has nothing to add, so the general hint appears, and the player's "Source error" stays
  // hidden.
  it.each([
    [
      'damaged in its storage, says so',
      jsonReply(500, {
        ok: false,
        error: "This file is damaged in the studio's storage. It needs to be sent again.",
        code: 'FILE_DAMAGED',
      }),
      "Unable to preview this attachment. This file is damaged in the studio's storage. It needs to be sent again.",
    ],
    [
      'sent by the studio, leaves it to the player',
      { status: 206, body: new Uint8Array([73]) },
      'Unable to preview this attachment. Retry or review it in the website admin panel.',
    ],
  ])('asks the studio why a sample the player could not open failed: %s', async (_name, reply, text) => {
    const { fixture } = await open(10, (f) => f.service.on('GET /api/production/files/10', reply));
    expect(await screen.findByText(text)).toBeTruthy();
    // A single request for the first byte: finding the reason must not download the whole sample.
    const asked = fixture.service.sent.filter((r) => r.url.endsWith('/api/production/files/10'));
    expect(asked.map((r) => r.headers.Range)).toEqual(['bytes=0-0']);
  });

  // The preview is rendered directly, with file 6, so the sign-in check is reached without the
  // screen having to look the file up in the workspace. The missing token is noticed before any
  // request is sent.
  it('needs a staff sign-in', async () => {
    const fixture = await adminWith(workspace);
    await fixture.store._forget();
    renderWithAdmin(<AttachmentPreview store={fixture.store} file={files[2]!} />, fixture);
    expect(await screen.findByText('Unable to preview this attachment. Admin sign-in required.')).toBeTruthy();
    expect(fixture.service.calls).not.toContain('GET /api/production/files/6');
  });

  // `findAttachment` returns null for id 99, so the screen shows its not-found page and never
  // mounts the preview.
  it('shows the sign-in line for a file the workspace does not hold', async () => {
    await open(99);
    expect(screen.getByText('Sign in again to view this request.')).toBeTruthy();
  });

  it('times the download out after 30 seconds', async () => {
    // Must come before the screen opens: the deadline's timer has to start on the fake clock, or
    // advancing it would do nothing.
    jest.useFakeTimers();
    try {
      await open(7, (f) => f.service.on('GET /api/production/files/7', { hang: true }));
      // One millisecond short of the limit nothing may show yet. The next step reaches 30,000
      // exactly. The async `act` also lets the promises that follow the timer settle before the
      // text is checked.
      await act(async () => {
        jest.advanceTimersByTime(29_999);
      });
      expect(screen.queryByText(/Unable to preview/)).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(
        screen.getByText('Unable to preview this attachment. Retry or review it in the website admin panel.'),
      ).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
