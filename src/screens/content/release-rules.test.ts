/*
 * Checks the catalogue rules as plain functions, with Node's own test runner and no rendering.
 * Most groups hold a table of named cases and register one test per row, so a new case is usually
 * a new row. The strict assert module is used, so deepEqual compares types as well as values.
 * Several expectations depend on the order and exact text of the shared fixture releases, so
 * changing those records can break tests here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { JsonRecord } from '../../data/json';
import {
  exploreCategories,
  filterReleases,
  findRelease,
  gridRows,
  heroReleases,
  searchIndex,
  showsSpotlightCard,
  spotlightAction,
  statIcon,
} from './release-rules';
import { fixtureReleases } from './testing/fixture-releases';

/**
 * Turns ids into text so that the release stored with a numeric id can be listed as '7' beside the
 * others.
 */
const ids = (releases: JsonRecord[]) => releases.map((release) => String(release.id));

describe('heroReleases', () => {
  it('takes the first four when nothing is featured by the boolean true', () => {
    assert.deepEqual(ids(heroReleases(fixtureReleases)), ['naat-e-rasool', 'hamd-of-dawn', '7', 'khamoshi']);
  });

  // "true" and 1 are truthy but not the boolean true, so b and c stay out. The two that qualify
  // are returned as they are, not topped up to four.
  it('takes every release featured by the boolean true, in catalogue order, however many', () => {
    const releases: JsonRecord[] = [
      { id: 'a', featured: true },
      { id: 'b', featured: 'true' },
      { id: 'c', featured: 1 },
      { id: 'd' },
      { id: 'e', featured: true },
      { id: 'f' },
    ];
    assert.deepEqual(ids(heroReleases(releases)), ['a', 'e']);
  });

  it('is empty for an empty catalogue', () => assert.deepEqual(heroReleases([]), []));
});

describe('findRelease', () => {
  // Each row pairs a route id with the id of the release it should find; null means that no
  // release matches.
  const cases: [string, string | null][] = [
    ['7', '7'],
    ['naat-e-rasool', 'naat-e-rasool'],
    ['07', null],
    ['', null],
    ['missing', null],
  ];
  for (const [id, found] of cases) {
    it(`"${id}" finds ${found ?? 'nothing'}`, () => {
      const release = findRelease(fixtureReleases, id);
      // Compares with null strictly, so a lookup that returned undefined for a miss would fail
      // here.
      assert.equal(release === null ? null : String(release.id), found);
    });
  }
});

describe('exploreCategories', () => {
  // In the second catalogue the repeated B neither appears twice nor moves: B, A, B, C gives B, A,
  // C after "All". In the first, "Naat" and "naat" remain two categories.
  it('lists "All", then each non-empty category as first seen, case kept', () => {
    assert.deepEqual(exploreCategories(fixtureReleases), ['All', 'Naat', 'Hamd', 'Manqabat', 'naat']);
    assert.deepEqual(exploreCategories([{ category: 'B' }, { category: 'A' }, { category: 'B' }, { category: 'C' }]), [
      'All',
      'B',
      'A',
      'C',
    ]);
  });
});

describe('filterReleases', () => {
  // Built once for the whole table; filterReleases only reads the index, so the cases cannot
  // affect one another.
  const index = searchIndex(fixtureReleases);
  // The searched text is title, one space, artist, in lower case. That joining space is why
  // "rasool hafiz" matches across the two fields and why a lone space matches every release. "
  // naat" skips "naat-e-rasool", which starts its text, but finds release 7 through its artist,
  // "Bilal Naatkhwan". Trimming the query would break these cases.
  const cases: [string, string, string, string[]][] = [
    ['empty query passes all', '', 'All', ids(fixtureReleases)],
    ['case-insensitive over title and artist', 'NAAT', 'All', ['naat-e-rasool', '7']],
    ['spans the end of the title and the start of the artist', 'rasool hafiz', 'All', ['naat-e-rasool']],
    ['a single space matches every release', ' ', 'All', ids(fixtureReleases)],
    ['a leading space needs a space before the word', ' naat', 'All', ['7']],
    ['a trailing space is kept', 'noor ', 'All', []],
    ['the category compares exact text', '', 'Naat', ['naat-e-rasool', '7', 'chiragh', 'madine', 'dil-ki-sada']],
    ['lower-case naat is its own category', '', 'naat', ['rehmat']],
    ['both tests apply', 'rabia', 'Naat', ['chiragh', 'dil-ki-sada']],
    ['a category no release has any more', '', 'Qawwali', []],
  ];
  for (const [name, query, category, expected] of cases) {
    it(name, () => assert.deepEqual(ids(filterReleases(index, query, category)), expected));
  }
});

describe('showsSpotlightCard', () => {
  // The columns are spotlight, query, category and expected result. Each false row breaks one of
  // the three conditions and leaves the other two met, so a failure points at the condition
  // concerned.
  const cases: [string, JsonRecord, string, string, boolean][] = [
    ['enabled, no query, All', { enabled: true }, '', 'All', true],
    ['one typed character', { enabled: true }, 'n', 'All', false],
    ['another chip', { enabled: true }, '', 'Naat', false],
    ['enabled absent', {}, '', 'All', false],
    ['enabled false', { enabled: false }, '', 'All', false],
    ['enabled as the text "true"', { enabled: 'true' }, '', 'All', false],
  ];
  for (const [name, spotlight, query, category, shown] of cases) {
    it(name, () => assert.equal(showsSpotlightCard(spotlight, query, category), shown));
  }
});

describe('spotlightAction', () => {
  // Typing the expected value by the function's return type makes a watch row without a url a
  // compile error. The status must be exactly "released", so "Released" falls back to the channels
  // even with a video id.
  const cases: [string, JsonRecord, ReturnType<typeof spotlightAction>][] = [
    [
      'published with a video',
      { status: 'released', youtubeId: 'abc' },
      { kind: 'watch', url: 'https://www.youtube.com/watch?v=abc' },
    ],
    ['published without a video', { status: 'released', youtubeId: '' }, { kind: 'channels' }],
    ['upcoming with a video id', { status: 'upcoming', youtubeId: 'abc' }, { kind: 'channels' }],
    ['status in another case', { status: 'Released', youtubeId: 'abc' }, { kind: 'channels' }],
  ];
  for (const [name, spotlight, action] of cases) {
    it(name, () => assert.deepEqual(spotlightAction(spotlight), action));
  }
});

describe('gridRows', () => {
  // With five items and two columns the slices start at 0, 2 and 4, and the last holds one item. A
  // column count of 0 is raised to 1; a step of 0 would never advance the loop.
  it('cuts the results into lines of the column count, the last one short', () => {
    assert.deepEqual(gridRows([1, 2, 3, 4, 5], 2), [[1, 2], [3, 4], [5]]);
    assert.deepEqual(gridRows([1, 2], 0), [[1], [2]]);
    assert.deepEqual(gridRows([], 3), []);
  });
});

describe('statIcon', () => {
  // The last three ids have no icon of their own and get the fallback. "constructor" is there
  // because a lookup in a plain object would find an inherited member instead of nothing.
  const cases: [string, string][] = [
    ['stores', 'public'],
    ['reciters', 'mic-external-on'],
    ['tracks', 'album'],
    ['views', 'trending-up'],
    ['years', 'insights'],
    ['constructor', 'insights'],
    ['', 'insights'],
  ];
  for (const [id, icon] of cases) it(`${id || '(empty)'} → ${icon}`, () => assert.equal(statIcon(id), icon));
});
