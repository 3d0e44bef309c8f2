/*
 * Checks documentTitleFor against a table of paths and expected titles, registering one named
 * node:test case per row, so a failure points at the path that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { documentTitleFor } from './route-table';

describe('document titles', () => {
  // A trailing slash is stripped before the lookup, so '/more/about/' still finds its title.
  // Detail paths match on their first segment: '/release/noor-e-madina' is looked up as
  // '/release'. '/more' is not among those segments, so '/more/nothing' falls through to the
  // unavailable title.
  const cases: [string, string][] = [
    ['/home', 'Home · NUV Production'],
    ['/', 'Home · NUV Production'],
    ['/explore', 'Releases · NUV Production'],
    ['/book', 'Book · NUV Production'],
    ['/channels', 'Channels · NUV Production'],
    ['/more', 'Account · NUV Production'],
    ['/more/contact', 'Contact the studio · NUV Production'],
    ['/more/about/', 'Our story · NUV Production'],
    ['/account', 'Your NUV account · NUV Production'],
    ['/account/recovery', 'Password recovery · NUV Production'],
    ['/account/reset', 'Choose a new password · NUV Production'],
    ['/my-bookings', 'My bookings · NUV Production'],
    ['/release/noor-e-madina', 'Official release · NUV Production'],
    ['/artist/hafiz-zain-mustafa', 'Artist profile · NUV Production'],
    ['/service/audio', 'Studio service · NUV Production'],
    ['/admin/request/12', 'NUV Admin · NUV Production'],
    ['/more/nothing', 'Page unavailable · NUV Production'],
    ['/nowhere/at/all', 'Page unavailable · NUV Production'],
  ];
  for (const [path, title] of cases) {
    it(`${path} is "${title}"`, () => assert.equal(documentTitleFor(path), title));
  }
});
