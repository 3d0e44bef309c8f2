/*
 * Drives the release editor and the release desk through their visible labels, against a scripted
 * service, and checks both what is shown and what is posted. The usual path is to load a
 * workspace, script the next answers, fill in the fields, press save and then read the recorded
 * request bodies. An answer has to be scripted before the press that uses it. The router and
 * picture picker mocks are shared by all the tests, so their recorded calls are cleared before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { deferred } from '../../data/testing/fake-service';
import { jsonReply } from '../../data/testing/scripted-client';
import { jsonUpload } from '../../data/testing/scripted-uploads';
import { pickPicture } from '../../platform/pick-picture';
import { adminWith, posted, renderWithAdmin } from '../testing/render-with-admin';
import { AdminReleaseEditor } from './admin-release-editor';
import { AdminReleasesScreen } from './admin-releases-screen';
import { publishedRelease } from './testing/release-fixture';

// Navigation is only recorded: a closed editor shows up as a call to `back`, while the component
// stays mounted and can still be queried.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn(), canGoBack: () => true },
  // `addListener` returns a function because the caller expects one for removing its listener;
  // here it does nothing.
  useNavigation: () => ({ addListener: () => () => undefined }),
}));
// The system picker cannot open in a test. Tests that upload set the picked file through `picker`.
jest.mock('../../platform/pick-picture', () => ({ pickPicture: jest.fn() }));
// The icon sets ask expo-font whether their font is loaded. Answering true lets them draw at once
// instead of updating later, outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const picker = pickPicture as jest.Mock;
/**
 * Read back from the mocked module, so this is the same router object the screens call.
 */
const mockRouter = (jest.requireMock('expo-router') as { router: Record<string, jest.Mock> }).router;
const RELEASES = '/api/admin/releases';

const published = publishedRelease;
/**
 * Shares the remaining fields with `published`. The 'Hamd' category is what the search test on the
 * release desk finds.
 */
const draft: JsonRecord = { ...published, id: 'arafat', title: 'Arafat Ki Dua', status: 'draft', category: 'Hamd' };

beforeEach(() => {
  // Clears the recorded calls, so that "called once" counts one test only. It does not remove
  // implementations: a file set on `picker` stays until another test sets its own.
  jest.clearAllMocks();
});

/**
 * The workspace is awaited before the editor is rendered, so a release can be found by its id on
 * the first draw. The id 'new' opens an empty form.
 */
async function openEditor(releaseId: string, releases: JsonRecord[] = [published, draft]) {
  const fixture = await adminWith({ releases });
  renderWithAdmin(<AdminReleaseEditor releaseId={releaseId} />, fixture);
  return fixture;
}

describe('AdminReleaseEditor', () => {
  it('creates a release without id or version, then reloads the workspace and the catalogue and closes', async () => {
    const fixture = await openEditor('new');
    fixture.service.on(`POST ${RELEASES}`, jsonReply(201, { ok: true, data: { release: {} } }));
    expect(screen.getByText('New release')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('YouTube video link'), 'youtu.be/Q9wErTy5Ui8');
    // The outer spaces are there to be trimmed; the body below expects the title without them. The
    // link is trimmed too, but posted as typed and not reduced to its video id.
    fireEvent.changeText(screen.getByLabelText('Title'), ' Noor Ki Barsaat ');
    fireEvent.changeText(screen.getByLabelText('Artist / Naat khawan'), 'Hafiz Bilal');
    fireEvent.press(screen.getByRole('radio', { name: 'Published — website & app' }));
    // The button's name follows the chosen visibility: 'Publish release' for published, 'Save
    // release' for a draft or a hidden release.
    fireEvent.press(screen.getByRole('button', { name: 'Publish release' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    const [body] = posted(fixture.service, RELEASES);
    // toEqual fails on an extra key that has a value, which is how the absence of `id` and
    // `version` is proved. The category and year were never typed; they are the defaults of a new
    // draft. The key must have the form of a version 4 UUID.
    expect(body).toEqual({
      title: 'Noor Ki Barsaat',
      artist: 'Hafiz Bilal',
      youtube: 'youtu.be/Q9wErTy5Ui8',
      category: 'Naat',
      year: new Date().getFullYear(),
      duration: '',
      description: '',
      featured: false,
      status: 'published',
      coverImage: '',
      requestKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    expect(fixture.onCatalogueChanged).toHaveBeenCalledTimes(1);
    // The first load and the save's own reload, which the closing editor waits for before the catalogue.
    expect(fixture.service.calls.filter((call) => call === 'GET /api/admin/workspace')).toHaveLength(2);
  });

  it('closes as soon as the save is recorded, while the workspace and the catalogue are read behind it', async () => {
    const fixture = await openEditor('new');
    // A reply the test holds back, so the moment between the recorded save and the finished reload
    // can be examined.
    const workspace = deferred<ReturnType<typeof jsonReply>>();
    fixture.service.on(`POST ${RELEASES}`, jsonReply(201, { ok: true, data: { release: {} } }));
    // Scripted after the editor has opened, so it is the reload after the save that waits, not the
    // first load.
    fixture.service.on('GET /api/admin/workspace', workspace.promise);
    fireEvent.changeText(screen.getByLabelText('YouTube video link'), 'youtu.be/Q9wErTy5Ui8');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Noor Ki Barsaat');
    fireEvent.changeText(screen.getByLabelText('Artist / Naat khawan'), 'Hafiz Bilal');
    fireEvent.press(screen.getByRole('button', { name: 'Save release' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // The editor has closed, but the catalogue is not told until the workspace has been read.
    expect(fixture.onCatalogueChanged).not.toHaveBeenCalled();
    await act(async () => workspace.resolve(jsonReply(200, { ok: true, data: { releases: [published] } })));
    expect(fixture.onCatalogueChanged).toHaveBeenCalledTimes(1);
  });

  // The flag says whether the retry must repeat the first key. With a dropped connection or a 503
  // the release may already exist, so the key stays; a 400 or 422 is a definite refusal, so the
  // next create draws a new one.
  it.each([
    ['the connection dropped', true, { fail: new Error('socket hang up') }],
    ['a 503', true, jsonReply(503, { ok: false, error: 'The studio is busy.', code: 'UNAVAILABLE' })],
    ['a 400 refusal', false, jsonReply(400, { ok: false, error: 'Enter a valid year.', code: 'VALIDATION_FAILED' })],
    ['a 422 key refusal', false, jsonReply(422, { ok: false, error: 'Used.', code: 'REQUEST_KEY_REUSED' })],
  ] as const)('retries a create after %s with the same key = %s', async (_name, same, failure) => {
    const fixture = await openEditor('new');
    // The answers are used in order: the failure for the first press, the 201 for the second.
    fixture.service.on(`POST ${RELEASES}`, failure, jsonReply(201, { ok: true, data: { release: {} } }));
    fireEvent.changeText(screen.getByLabelText('YouTube video link'), 'youtu.be/Q9wErTy5Ui8');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Noor Ki Barsaat');
    fireEvent.changeText(screen.getByLabelText('Artist / Naat khawan'), 'Hafiz Bilal');
    fireEvent.press(screen.getByRole('button', { name: 'Save release' }));
    // Waiting for the alert makes sure the first attempt is over; a second press during it would
    // not be a retry.
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Save release' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    const [first, second] = posted(fixture.service, RELEASES).map((body) => body.requestKey);
    // Without these two checks, two missing keys would be equal and pass the rows that expect the
    // same key.
    expect(typeof first).toBe('string');
    expect(typeof second).toBe('string');
    expect(first === second).toBe(same);
  });

  it('shows every field message under its field and sends nothing', async () => {
    const fixture = await openEditor('new');
    // The id reader refuses this address, although `youtu.be/` without a scheme passes in the
    // tests above.
    fireEvent.changeText(screen.getByLabelText('YouTube video link'), 'm.youtube.com/watch?v=Q9wErTy5Ui8');
    // One past the last accepted year, 2100.
    fireEvent.changeText(screen.getByLabelText('Year'), '2101');
    // The seconds need two digits: '5:3' is refused where '5:03' would pass. Title and artist stay
    // empty to bring up their own messages.
    fireEvent.changeText(screen.getByLabelText('Duration (optional)'), '5:3');
    fireEvent.press(screen.getByRole('button', { name: 'Save release' }));
    for (const message of [
      'Enter a valid YouTube video link.',
      'Enter the release title.',
      'Enter the artist name.',
      'Enter a valid year.',
      'Use mm:ss.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // One press shows all five messages together, and a single error is enough to hold back the
    // request.
    expect(posted(fixture.service, RELEASES)).toEqual([]);
  });

  it('keeps what was typed when another device saved first, and shows the service message', async () => {
    const fixture = await openEditor('noor-e-madina');
    const stale =
      'This release was changed since you opened it. Go back, refresh the release desk and make your change again.';
    fixture.service.on(`POST ${RELEASES}`, jsonReply(409, { ok: false, error: stale, code: 'RELEASE_CHANGED' }));
    expect(screen.getByText('Edit release')).toBeTruthy();
    // The release stores only the video id; the editor opens with it written out as a full watch
    // link.
    expect(screen.getByLabelText('YouTube video link').props.value).toBe('https://www.youtube.com/watch?v=Rk3bWp9sYt1');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), 'Recorded over three nights.');
    fireEvent.press(screen.getByRole('button', { name: 'Publish release' }));
    expect(await screen.findByText(stale)).toBeTruthy();
    expect(screen.getByLabelText('Description (optional)').props.value).toBe('Recorded over three nights.');
    // `id` and `version` go back exactly as they were read, 3 being the fixture's version. A
    // refreshed number here would hide that the edit began from an older copy.
    expect(posted(fixture.service, RELEASES)[0]).toMatchObject({ id: 'noor-e-madina', version: 3 });
    // The request key belongs to creates only; an edit already names its release by id.
    expect(posted(fixture.service, RELEASES)[0]).not.toHaveProperty('requestKey');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Publish release' })).toBeTruthy();
  });

  // What counts is the stored status, not only the chosen one: 'noor-e-madina' is published now,
  // so hiding it is asked first. 'arafat' is a stored draft and a new release has no stored
  // status, so both are saved at once.
  it.each([
    ['a published release made hidden', 'noor-e-madina', true],
    ['a draft made hidden', 'arafat', false],
    ['a new hidden release', 'new', false],
  ])('%s: asks first = %s', async (_name, releaseId, asks) => {
    const fixture = await openEditor(releaseId);
    fixture.service.on(`POST ${RELEASES}`, jsonReply(200, { ok: true, data: { release: {} } }));
    // A new form lacks its required fields, and their errors would stop the save before the
    // question could matter. The bare video id is accepted as a link.
    if (releaseId === 'new') {
      fireEvent.changeText(screen.getByLabelText('YouTube video link'), 'Q9wErTy5Ui8');
      fireEvent.changeText(screen.getByLabelText('Title'), 'Dua');
      fireEvent.changeText(screen.getByLabelText('Artist / Naat khawan'), 'Zain');
    }
    fireEvent.press(screen.getByRole('radio', { name: 'Hidden — keep in admin' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save release' }));
    if (asks) {
      expect(await screen.findByText('Hide this release?')).toBeTruthy();
      expect(
        screen.getByText('It will be removed from the website and app library. You can publish it again later.'),
      ).toBeTruthy();
      // Cancelling comes first, to show that it sends nothing and that the next save asks again.
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText('Hide this release?')).toBeNull());
      expect(posted(fixture.service, RELEASES)).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Save release' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Hide release' }));
    }
    // Exactly one post in every row: the cancelled attempt must not have left a second one behind.
    await waitFor(() => expect(posted(fixture.service, RELEASES)).toHaveLength(1));
    expect(posted(fixture.service, RELEASES)[0]!.status).toBe('hidden');
    if (!asks) expect(screen.queryByText('Hide this release?')).toBeNull();
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes passes and 5242881 does not. A null
  // size is not a number, so a file of unknown size is refused instead of being tried.
  it.each([
    ['exactly 5 MB', 5242880, true],
    ['one byte more', 5242881, false],
    ['an unknown size', null, false],
  ])('uploads a thumbnail of %s: %s', async (_name, size, sent) => {
    // The upload answer is scripted for every row, but the refused ones must leave it unused.
    const fixture = await adminWith(
      { releases: [published] },
      { uploads: [jsonUpload(200, { ok: true, data: { path: '/api/releases/thumbnails/ab.png' } })] },
    );
    fixture.service.on(`POST ${RELEASES}`, jsonReply(200, { ok: true, data: { release: {} } }));
    picker.mockResolvedValue({ name: 'cover.png', size, type: 'image/png', source: { uri: 'content://c' } });
    renderWithAdmin(<AdminReleaseEditor releaseId="noor-e-madina" />, fixture);
    fireEvent.press(screen.getByRole('button', { name: 'Upload thumbnail · up to 5 MB' }));
    if (sent) {
      await waitFor(() => expect(fixture.uploads.sent).toHaveLength(1));
      // Back to the video's own thumbnail: saved as empty text.
      fireEvent.press(await screen.findByRole('button', { name: 'Use YouTube thumbnail' }));
      fireEvent.press(screen.getByRole('button', { name: 'Publish release' }));
      await waitFor(() => expect(posted(fixture.service, RELEASES)).toHaveLength(1));
      expect(posted(fixture.service, RELEASES)[0]!.coverImage).toBe('');
    } else {
      expect(await screen.findByText('Choose a JPG, PNG or WebP thumbnail up to 5 MB.')).toBeTruthy();
      // Checked after the message has appeared. Straight after the press the picker would not have
      // answered yet, and the count would be zero in any case.
      expect(fixture.uploads.sent).toHaveLength(0);
    }
  });

  it('saves an uploaded thumbnail path as the cover', async () => {
    const fixture = await adminWith(
      { releases: [published] },
      { uploads: [jsonUpload(200, { ok: true, data: { path: '/api/releases/thumbnails/ab.png' } })] },
    );
    fixture.service.on(`POST ${RELEASES}`, jsonReply(200, { ok: true, data: { release: {} } }));
    picker.mockResolvedValue({ name: 'cover.webp', size: 1000, type: 'image/webp', source: { uri: 'content://c' } });
    renderWithAdmin(<AdminReleaseEditor releaseId="noor-e-madina" />, fixture);
    fireEvent.press(screen.getByRole('button', { name: 'Upload thumbnail · up to 5 MB' }));
    await waitFor(() => expect(fixture.uploads.sent).toHaveLength(1));
    // A sent upload is not a finished one. The save button is disabled until the path has arrived,
    // and a press before that would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Publish release' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Publish release' }));
    await waitFor(() => expect(posted(fixture.service, RELEASES)).toHaveLength(1));
    // The cover is the path from the service's answer, not the picked file's local address.
    expect(posted(fixture.service, RELEASES)[0]!.coverImage).toBe('/api/releases/thumbnails/ab.png');
  });

  it('locks and shows the session line once the staff member is signed out', async () => {
    const fixture = await openEditor('new');
    // Signs the staff member out while the editor is open; act() lets the redraw finish before the
    // checks.
    await act(() => fixture.store._forget());
    expect(screen.getByText('Admin session ended. Go back and sign in again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save release' })).toBeDisabled();
    expect(screen.getByLabelText('Title').props.editable).toBe(false);
  });
});

describe('AdminReleasesScreen', () => {
  // One release of each visibility. The last two share the category 'Hamd', while the first is a
  // 'Naat'.
  const releases = [published, draft, { ...draft, id: 'hidden-one', title: 'Khamoshi', status: 'hidden' }];

  it('filters by visibility and by title, artist or category, and counts what it lists', async () => {
    const fixture = await adminWith({ releases });
    renderWithAdmin(<AdminReleasesScreen />, fixture);
    // The test renderer measures nothing, so the list is given a size by hand to work out which
    // rows to draw.
    fireEvent(screen.getByTestId('release-desk-list'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 800 } },
    });
    expect(screen.getByText('3 releases')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'draft' }));
    expect(screen.getByText('1 releases')).toBeTruthy();
    expect(screen.getByText('Arafat Ki Dua')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    // The capitals show that case is ignored. Neither title contains the word, so the two matches
    // come from the category. 'All' is pressed first because the draft filter would leave just
    // one.
    fireEvent.changeText(screen.getByLabelText('Search title or artist'), 'HAMD');
    expect(screen.getByText('2 releases')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search title or artist'), 'nothing like it');
    expect(screen.getByText('No matching releases')).toBeTruthy();
    expect(screen.getByText('Add a release or try another search.')).toBeTruthy();
    // Unmounted inside the test: the list renders its next cells on a timer, which would otherwise fire
    // between the test and its clean-up, outside act().
    screen.unmount();
  });

  it('opens the editor for a release or a new one, and shows the session line when signed out', async () => {
    // A release whose id really is 'new' would share its path with the create form; the
    // `existing=1` in the last expected path tells them apart.
    const fixture = await adminWith({ releases: [published, { ...draft, id: 'new', title: 'New' }] });
    renderWithAdmin(<AdminReleasesScreen />, fixture);
    fireEvent(screen.getByTestId('release-desk-list'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 800 } },
    });
    // The row shows the status in capitals, followed by the category as stored.
    expect(screen.getByText('PUBLISHED · Naat')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add release' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit release Noor-e-Madina' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit release New' }));
    expect(mockRouter.push.mock.calls.map(([path]) => path)).toEqual([
      '/admin/release/new',
      '/admin/release/noor-e-madina',
      '/admin/release/new?existing=1',
    ]);
    // Only the next workspace read gets the 401, so the desk is first seen signed in and then
    // loses its session during a refresh.
    fixture.service.on('GET /api/admin/workspace', jsonReply(401, { ok: false, error: 'Expired.', code: 'AUTH' }));
    await act(() => fixture.store.refresh());
    expect(screen.getByText('Admin session ended. Go back and sign in again.')).toBeTruthy();
    // Unmounted inside the test: the list renders its next cells on a timer, which would otherwise fire
    // between the test and its clean-up, outside act().
    screen.unmount();
  });
});
