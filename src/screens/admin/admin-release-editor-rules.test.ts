/*
 * Checks the release editor's pure rules with Node's own test runner, without rendering anything.
 * Most checks are tables whose rows each become a separate test, so a failure names the input that
 * caused it. The draft tests follow one path: a stored record becomes a draft, the draft is
 * checked for field errors, and then it becomes a save body. The `editing` record is shared by
 * those tests and is spread into copies rather than changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiException } from '../../data/api';
import {
  asksBeforeHiding,
  draftOf,
  durationAccepted,
  fieldErrors,
  keepsCreateKey,
  previewSource,
  releaseYear,
  saveBody,
  thumbnailPickAccepted,
} from './admin-release-editor-rules';

describe('the year and duration checks', () => {
  // Both ends of the range are included and outer spaces are trimmed. '20.5' and '-2000' fail the
  // digits-only pattern, while '1899' and '2101' pass it and fail the range.
  const years: [string, number | null][] = [
    ['1900', 1900],
    ['2100', 2100],
    [' 2026 ', 2026],
    ['1899', null],
    ['2101', null],
    ['', null],
    ['20.5', null],
    ['-2000', null],
    ['year', null],
  ];
  for (const [input, expected] of years) {
    // JSON.stringify keeps the quotes, so blank and padded inputs stay visible in the test name.
    it(`year ${JSON.stringify(input)} gives ${String(expected)}`, () => assert.equal(releaseYear(input), expected));
  }
  // Blank is accepted because the duration is optional. Seconds need two digits, so '5:3' fails;
  // the hours part takes at most three, so '1234:00:00' fails.
  const durations: [string, boolean][] = [
    ['5:30', true],
    ['05:30', true],
    ['1:05:30', true],
    ['  ', true],
    ['', true],
    ['5:3', false],
    ['5.30', false],
    ['1234:00:00', false],
    ['05:30 min', false],
  ];
  for (const [input, expected] of durations) {
    it(`duration ${JSON.stringify(input)} is ${expected ? 'accepted' : 'refused'}`, () =>
      assert.equal(durationAccepted(input), expected));
  }
});

/**
 * A published release with no uploaded artwork. `year` and `version` are numbers here, while the
 * draft holds the year as text.
 */
const editing = {
  id: 'noor-e-madina',
  version: 4,
  title: 'Noor-e-Madina',
  artist: 'Hafiz Ali',
  youtubeId: 'Rk3bWp9sYt1',
  category: 'Naat',
  year: 2024,
  duration: '6:05',
  description: 'Recorded live.',
  status: 'published',
  coverImage: '',
  featured: true,
};

describe('the editor draft and its save body', () => {
  it('opens a release with its watch link, and a new one with this year, Naat and draft', () => {
    assert.deepEqual(draftOf(editing), {
      youtube: 'https://www.youtube.com/watch?v=Rk3bWp9sYt1',
      title: 'Noor-e-Madina',
      artist: 'Hafiz Ali',
      year: '2024',
      duration: '6:05',
      description: 'Recorded live.',
      category: 'Naat',
      releaseStatus: 'published',
      coverImage: '',
      featured: true,
    });
    // A fixed date keeps the default year independent of the clock; month 5 is June, as months
    // count from zero.
    const fresh = draftOf(null, new Date(2031, 5, 1));
    assert.equal(fresh.youtube, '');
    assert.equal(fresh.year, '2031');
    assert.equal(fresh.category, 'Naat');
    assert.equal(fresh.releaseStatus, 'draft');
    assert.equal(fresh.featured, false);
  });

  it('sends id and version as read when editing, trimmed texts, the link as typed and the year as a number', () => {
    // The padding shows that trimming happens in `saveBody`, not while the draft is being edited.
    const draft = { ...draftOf(editing), title: ' Noor ', youtube: ' youtu.be/Rk3bWp9sYt1 ', year: ' 2025 ' };
    const body = saveBody(editing, draft);
    // Comparing the key list checks the order as well as the names, so adding or moving a field in
    // `saveBody` fails here.
    assert.deepEqual(Object.keys(body), [
      'id',
      'version',
      'title',
      'artist',
      'youtube',
      'category',
      'year',
      'duration',
      'description',
      'featured',
      'status',
      'coverImage',
    ]);
    assert.equal(body.id, 'noor-e-madina');
    assert.equal(body.version, 4);
    assert.equal(body.title, 'Noor');
    assert.equal(body.youtube, 'youtu.be/Rk3bWp9sYt1');
    assert.equal(body.year, 2025);
  });

  it('sends no id and no version for a new release, and a blank duration as empty text', () => {
    const body = saveBody(null, { ...draftOf(null), duration: '   ' });
    // `in` tells an absent key from one present with an undefined value.
    assert.equal('id' in body, false);
    assert.equal('version' in body, false);
    assert.equal(body.duration, '');
  });

  it('sends the create key with a new release only, never with an edit', () => {
    const key = '0f8e4c1a-6b2d-4e7f-9a3c-5d1b2e8f7a60';
    assert.equal(saveBody(null, draftOf(null), key).requestKey, key);
    // An edit drops the key even when the caller passes one.
    assert.equal('requestKey' in saveBody(editing, draftOf(editing), key), false);
    assert.equal('requestKey' in saveBody(null, draftOf(null)), false);
  });

  // The last column says whether a retry reuses the same key. Only an ApiException with a status
  // from 400 to 499 renews it, unless its code is CONNECTION_UNCERTAIN; null, a TypeError and
  // statuses 0, 200 and 5xx all keep it.
  const createFailures: [string, unknown, boolean][] = [
    ['no answer', new ApiException('No connection.', 'CONNECTION_UNCERTAIN', 0), true],
    ['an unreadable answer', new ApiException('Unreadable.', 'CONNECTION_UNCERTAIN', 200), true],
    ['a 500', new ApiException('Server error.', 'INTERNAL', 500), true],
    ['a 502 from a proxy', new ApiException('Bad gateway.', '', 502), true],
    ['a 503', new ApiException('Unavailable.', '', 503), true],
    ['nothing sent (busy or signed out)', null, true],
    ['a failure that is not the service', new TypeError('x is undefined'), true],
    ['a refusal made before sending', new ApiException('Signed out.', '', 0), true],
    ['a 400 field refusal', new ApiException('Enter a valid year.', 'VALIDATION_FAILED', 400), false],
    ['a 401 session end', new ApiException('Sign in again.', 'UNAUTHORIZED', 401), false],
    ['a 409', new ApiException('Changed.', 'RELEASE_CHANGED', 409), false],
    ['a 422 key reused', new ApiException('Used.', 'REQUEST_KEY_REUSED', 422), false],
    ['a 429', new ApiException('Too many.', 'RATE_LIMITED', 429), false],
  ];
  for (const [name, failure, keeps] of createFailures) {
    it(`${keeps ? 'keeps' : 'renews'} the create key after ${name}`, () => {
      assert.equal(keepsCreateKey(failure), keeps);
    });
  }

  it('names every failing field with its message', () => {
    // Title and artist fail because a new draft leaves them empty, so all five checks report in
    // one pass instead of stopping at the first.
    const errors = fieldErrors({
      ...draftOf(null),
      youtube: 'm.youtube.com/watch?v=Rk3bWp9sYt1',
      year: '1899',
      duration: '5.30',
    });
    assert.deepEqual(errors, {
      youtube: 'Enter a valid YouTube video link.',
      title: 'Enter the release title.',
      artist: 'Enter the artist name.',
      year: 'Enter a valid year.',
      duration: 'Use mm:ss.',
    });
    // A valid draft gives an object with no keys. This also proves that the watch link `draftOf`
    // builds is accepted by the link check.
    assert.deepEqual(fieldErrors(draftOf(editing)), {});
  });

  // The question depends on the stored status and the chosen one together: only published to
  // hidden asks. A null release has no stored status, so it does not.
  const hiding: [string, typeof editing | null, string, boolean][] = [
    ['a published release made hidden', editing, 'hidden', true],
    ['a draft made hidden', { ...editing, status: 'draft' }, 'hidden', false],
    ['a new hidden release', null, 'hidden', false],
    ['a published release kept published', editing, 'published', false],
  ];
  for (const [name, release, status, asks] of hiding) {
    it(`${asks ? 'asks' : 'does not ask'} before saving ${name}`, () =>
      assert.equal(asksBeforeHiding(release, { ...draftOf(release), releaseStatus: status }), asks));
  }
});

describe('the thumbnail preview and pick', () => {
  it('shows uploaded artwork first, then the video thumbnail, then nothing', () => {
    // The link here is a valid bare video id, so this case shows the cover winning rather than
    // merely being the only choice.
    assert.deepEqual(previewSource({ coverImage: '/api/releases/thumbnails/ab.png', youtube: 'Rk3bWp9sYt1' }), {
      kind: 'cover',
      path: '/api/releases/thumbnails/ab.png',
    });
    assert.deepEqual(previewSource({ coverImage: '/media/covers/a.webp', youtube: '' }), {
      kind: 'cover',
      path: '/media/covers/a.webp',
    });
    assert.deepEqual(previewSource({ coverImage: '', youtube: 'https://youtu.be/Rk3bWp9sYt1' }), {
      kind: 'video',
      uri: 'https://i.ytimg.com/vi/Rk3bWp9sYt1/hqdefault.jpg',
    });
    assert.equal(previewSource({ coverImage: '', youtube: 'nothing' }), null);
  });

  // The limit is 5 × 1024 × 1024 = 5242880 bytes and is itself accepted; one byte more is refused.
  // An unknown size (null) is refused like an empty file, and the extension is matched in either
  // case.
  const picks: [string, number | null, boolean][] = [
    ['cover.png', 5242880, true],
    ['cover.JPEG', 1, true],
    ['cover.webp', 5242881, false],
    ['cover.png', 0, false],
    ['cover.png', null, false],
    ['cover.gif', 1000, false],
    ['cover', 1000, false],
  ];
  for (const [name, size, accepted] of picks) {
    it(`${accepted ? 'takes' : 'refuses'} ${name} of ${String(size)} bytes`, () =>
      assert.equal(thumbnailPickAccepted(name, size), accepted));
  }
});
