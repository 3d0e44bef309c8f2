/*
 * Renders the settings section against a scripted service and checks it from the user's side: what
 * the inputs show, what is posted and which message appears. Each test builds its own workspace
 * and fixture, scripts a reply where a save should get through, then types or presses and waits
 * for a visible result. Only after that wait does it look at the recorded requests, because saves
 * and uploads finish asynchronously. The picture picker is a mock whose result the upload tests
 * choose.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { pickPicture } from '../../platform/pick-picture';
import { jsonReply } from '../../data/testing/scripted-client';
import { jsonUpload } from '../../data/testing/scripted-uploads';
import { adminWith, posted, renderWithAdmin } from '../testing/render-with-admin';
import { AdminSettings } from './admin-settings';

// Jest hoists this call above the imports, so the pickPicture imported here and the one the
// section uses are the same mock function.
jest.mock('../../platform/pick-picture', () => ({ pickPicture: jest.fn() }));
// Reports fonts as loaded from the start and keeps the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const picker = pickPicture as jest.Mock;

const A = 'AAAAAAAAAAA';
const B = 'BBBBBBBBBBB';
const C = 'CCCCCCCCCCC';

/**
 * Views are keyed by video id and hold an object with a count, while a release carries only its
 * id. The spotlight starts complete except for an empty video id, so a test changes just what it
 * is about.
 */
const workspace = (releases: JsonRecord[], views: JsonRecord = {}): JsonRecord => ({
  heroImage: '/media/hero/dawn.webp',
  spotlight: {
    enabled: true,
    status: 'upcoming',
    title: 'Sahar Ki Dua',
    artist: 'Hafiz Zain',
    description: 'A pre-dawn dua.',
    poster: '/media/posters/sahar.webp',
    releaseDate: '2027-02-12',
    youtubeId: '',
  },
  releases,
  views,
});

const noorA = { title: 'Noor', artist: 'Hafiz Ali', youtubeId: A };
const rehmatB = { title: 'Rehmat', artist: 'Rabia Noor', youtubeId: B };
const duaC = { title: 'Dua', artist: 'Zain', youtubeId: C };

const WORKSPACE = '/api/admin/workspace';

// A reset drops the resolved value as well as the recorded calls, so a file picked in one test
// can't reach the next.
beforeEach(() => picker.mockReset());

describe('AdminSettings', () => {
  it('fills the inputs from the workspace and blanks a count of -1', async () => {
    const fixture = await adminWith(workspace([noorA, rehmatB], { [A]: { count: 1500 }, [B]: { count: -1 } }));
    renderWithAdmin(<AdminSettings store={fixture.store} />, fixture);
    expect(screen.getByLabelText('Background image path').props.value).toBe('/media/hero/dawn.webp');
    expect(screen.getByLabelText('Title').props.value).toBe('Sahar Ki Dua');
    expect(screen.getByLabelText('Noor views').props.value).toBe('1500');
    // syncViewFields would write a numeric -1 out as "-1", so the blank shows that store.viewCount
    // answers null for this count.
    expect(screen.getByLabelText('Rehmat views').props.value).toBe('');
    expect(screen.getByText('Rabia Noor')).toBeTruthy();
  });

  it.each([
    [' 1200 ', 1200],
    ['   ', ''],
  ])('saves the count %j as %j', async (typed, sent) => {
    const fixture = await adminWith(workspace([noorA]));
    fixture.service.on(`POST ${WORKSPACE}`, jsonReply(200, { ok: true, data: {} }));
    renderWithAdmin(<AdminSettings store={fixture.store} />, fixture);
    fireEvent.changeText(screen.getByLabelText('Noor views'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save video views' }));
    await waitFor(() => expect(screen.getByText('Saved on website and app.')).toBeTruthy());
    // The text " 1200 " arrives as the number 1200, while blanks arrive as an empty string under
    // the same id, so a cleared input is still sent and not left out.
    expect(posted(fixture.service, WORKSPACE)).toEqual([{ kind: 'views', values: { [A]: sent } }]);
    expect(fixture.onCatalogueChanged).toHaveBeenCalledTimes(1);
  });

  it.each(['-3', '12.5'])('stops the views save on %j with the notice and sends nothing', async (typed) => {
    const fixture = await adminWith(workspace([noorA]));
    renderWithAdmin(<AdminSettings store={fixture.store} />, fixture);
    fireEvent.changeText(screen.getByLabelText('Noor views'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save video views' }));
    // Waiting for the notice first proves the press was handled; without it the empty list below
    // could pass simply because nothing had run yet.
    expect(await screen.findByText('Enter whole non-negative counts.')).toBeTruthy();
    expect(posted(fixture.service, WORKSPACE)).toEqual([]);
  });

  it('keeps typed inputs across a reload that adds one release and removes another', async () => {
    // The second workspace is what the refresh gets. It drops one release, puts a new one first
    // and changes the background path, so an input that wrongly followed the reload would show it.
    const fixture = await adminWith(workspace([noorA, rehmatB]), {
      later: [{ ...workspace([duaC, noorA], { [C]: { count: 42 } }), heroImage: '/media/hero/other.webp' }],
    });
    renderWithAdmin(<AdminSettings store={fixture.store} />, fixture);
    fireEvent.changeText(screen.getByLabelText('Noor views'), '900');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Typed title');
    // Runs inside act so the redraws caused by the refresh are done before the inputs are read.
    await act(() => fixture.store.refresh());
    expect(screen.getByLabelText('Noor views').props.value).toBe('900');
    expect(screen.getByLabelText('Dua views').props.value).toBe('42');
    expect(screen.queryByLabelText('Rehmat views')).toBeNull();
    // The other inputs are filled once and not overwritten by the reload.
    expect(screen.getByLabelText('Title').props.value).toBe('Typed title');
    // The reload brought /media/hero/other.webp, yet the first path is still shown.
    expect(screen.getByLabelText('Background image path').props.value).toBe('/media/hero/dawn.webp');

    fixture.service.on(`POST ${WORKSPACE}`, jsonReply(200, { ok: true, data: {} }));
    fireEvent.press(screen.getByRole('button', { name: 'Save video views' }));
    await waitFor(() => expect(posted(fixture.service, WORKSPACE)).toHaveLength(1));
    // The typed 900 and the untouched 42 filled in by the reload are both sent as numbers, and the
    // removed release has no key at all.
    expect(posted(fixture.service, WORKSPACE)[0]).toEqual({ kind: 'views', values: { [A]: 900, [C]: 42 } });
  });

  it('sends the spotlight with the switch, the status and the trimmed inputs, and shows a refusal', async () => {
    const fixture = await adminWith(workspace([]));
    // The scripted refusal carries its own text, which should reach the user in place of the
    // general failure message.
    fixture.service.on(
      `POST ${WORKSPACE}`,
      jsonReply(400, { ok: false, error: 'Enter the release date as YYYY-MM-DD.', code: 'DATE_INVALID' }),
    );
    renderWithAdmin(<AdminSettings store={fixture.store} />, fixture);
    fireEvent(screen.getByLabelText('Show spotlight'), 'valueChange', false);
    fireEvent.press(screen.getByRole('radio', { name: 'New release' }));
    fireEvent.changeText(screen.getByLabelText('YouTube URL or video ID'), ' https://youtu.be/Rk3bWp9sYt1 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save release spotlight' }));
    expect(await screen.findByText('Enter the release date as YYYY-MM-DD.')).toBeTruthy();
    // The catalogue is refreshed after a successful save only.
    expect(fixture.onCatalogueChanged).not.toHaveBeenCalled();
    // Status and switch come from the controls just used and the other values from the workspace.
    // The link loses its blanks but is not reduced to a video id.
    expect(posted(fixture.service, WORKSPACE)).toEqual([
      {
        kind: 'spotlight',
        enabled: false,
        status: 'released',
        title: 'Sahar Ki Dua',
        artist: 'Hafiz Zain',
        description: 'A pre-dawn dua.',
        poster: '/media/posters/sahar.webp',
        releaseDate: '2027-02-12',
        youtube: 'https://youtu.be/Rk3bWp9sYt1',
      },
    ]);
    // Clearing the status choice falls back to "upcoming".
    fireEvent.press(screen.getByRole('radio', { name: 'New release' }));
    expect(screen.getByRole('radio', { name: 'Coming soon' }).props.accessibilityState.checked).toBe(true);
  });

  it('writes an uploaded poster into its input only, and saves nothing yet', async () => {
    const fixture = await adminWith(workspace([]), {
      uploads: [jsonUpload(200, { ok: true, data: { path: '/api/releases/thumbnails/0123.png' } })],
    });
    // Exactly 10485760 bytes is the largest size accepted, since the check refuses only what is
    // greater.
    picker.mockResolvedValue({ name: 'poster.png', size: 10485760, type: 'image/png', source: { uri: 'content://p' } });
    renderWithAdmin(<AdminSettings store={fixture.store} />, fixture);
    fireEvent.press(screen.getByRole('button', { name: 'Upload spotlight poster' }));
    await waitFor(() =>
      expect(screen.getByLabelText('Poster path / YouTube thumbnail URL').props.value).toBe(
        '/api/releases/thumbnails/0123.png',
      ),
    );
    // Both upload buttons share one routine, so this guards against the path landing in the wrong
    // input.
    expect(screen.getByLabelText('Background image path').props.value).toBe('/media/hero/dawn.webp');
    expect(fixture.uploads.sent).toHaveLength(1);
    // The upload itself went out, but the path stays an unsaved edit until the spotlight is saved.
    expect(posted(fixture.service, WORKSPACE)).toEqual([]);
  });

  // The first two files pass the name check and fail on size: 10485761 is one above the limit, and
  // null is not a number. The third is small enough and fails on its extension.
  it.each([
    ['one byte over 10 MB', { name: 'poster.png', size: 10485761 }, 'Choose a poster under 10 MB.'],
    ['a size the picker did not give', { name: 'poster.png', size: null }, 'Choose a poster under 10 MB.'],
    ['another type', { name: 'poster.gif', size: 2000 }, 'Choose a JPG, PNG or WebP image.'],
  ])('refuses %s before anything is sent', async (_name, file, message) => {
    const fixture = await adminWith(workspace([]));
    // The type is null in every case, so the refusal of the gif has to come from the file name.
    picker.mockResolvedValue({ ...file, type: null, source: { uri: 'content://p' } });
    renderWithAdmin(<AdminSettings store={fixture.store} />, fixture);
    fireEvent.press(screen.getByRole('button', { name: 'Upload background' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The checks throw before the upload call, so not even a partial request is made.
    expect(fixture.uploads.sent).toHaveLength(0);
    expect(screen.getByLabelText('Background image path').props.value).toBe('/media/hero/dawn.webp');
  });
});
