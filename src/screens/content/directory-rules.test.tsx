/*
 * Pins down the pure rules of directory-rules with tables of inputs and expected texts, without
 * rendering anything. The tables concentrate on edge input: blank names, ids that differ only in
 * type, positions past the end of the icon list, and contact texts holding URL characters.
 */
import type { JsonRecord } from '../../data/json';
import {
  artistInitials,
  artistReleases,
  avatarText,
  brandFooter,
  mailtoLink,
  serviceIcon,
  serviceNumber,
  telLink,
  welcomeTitle,
} from './directory-rules';

describe('artist initials', () => {
  // Empty pieces between repeated spaces are dropped before the first two are taken, which is why
  // the padded name still gives "HZ".
  it.each([
    ['river stone field', 'rs'],
    ['Sky', 'S'],
    ['  Hafiz   Zain Mustafa ', 'HZ'],
    ['', ''],
  ])('%j gives %j', (name, initials) => expect(artistInitials(name)).toBe(initials));
});

describe("an artist's releases", () => {
  // The ids "7" and 7 look alike as text, so this list shows whether matching is strict; the
  // record with no id must not match at all.
  const releases: JsonRecord[] = [
    { id: 'subh', title: 'Subh-e-Taiba' },
    { id: '7', title: 'Seven as text' },
    { id: 7, title: 'Seven as number' },
    { title: 'No id' },
    { id: 'noor', title: 'Noor' },
  ];
  const titles = (artist: JsonRecord) => artistReleases(artist, releases).map((release) => release.title);

  it('matches ids by value and keeps catalogue order, whatever the list order', () => {
    expect(titles({ featuredReleases: ['noor', 7, 'subh'] })).toEqual(['Subh-e-Taiba', 'Seven as number', 'Noor']);
    expect(titles({ featuredReleases: ['7'] })).toEqual(['Seven as text']);
  });

  // Each outer entry is one argument list, so the last row passes a real list whose entries are
  // null, a list and an object. The other rows pass something that is not a list.
  it.each([['noor'], [null], [{ id: 'noor' }], [[null, ['noor'], { id: 7 }]]])(
    'finds nothing for featuredReleases %j',
    (featuredReleases) => expect(titles({ featuredReleases })).toEqual([]),
  );
});

describe('service numbering and icons', () => {
  // Icons repeat every four positions while numbers go on: position 9 is "10" and takes icon 9 % 4
  // = 1, "video".
  it.each([
    [0, '01', 'microphone'],
    [1, '02', 'video'],
    [2, '03', 'tune-vertical'],
    [3, '04', 'cloud-upload'],
    [4, '05', 'microphone'],
    [9, '10', 'video'],
    [10, '11', 'tune-vertical'],
  ])('position %i is %s with the %s icon', (index, number, icon) => {
    expect(serviceNumber(index)).toBe(number);
    expect(serviceIcon(index)).toBe(icon);
  });
});

describe('the greeting', () => {
  it.each([
    ['', 'NU', 'Your NUV account.'],
    ['river stone', 'R', 'Welcome, river.'],
    ['émile zola', 'É', 'Welcome, émile.'],
  ])('%j: avatar %s, title %s', (name, avatar, title) => {
    expect(avatarText(name)).toBe(avatar);
    expect(welcomeTitle(name)).toBe(title);
  });

  it.each([
    [{ name: 'NUV Production', country: 'Pakistan' }, 'NUV Production · Pakistan'],
    [{ name: 'NUV Production', country: '' }, 'NUV Production · '],
    [{}, ' · '],
  ])('footer of %j', (brand, footer) => expect(brandFooter(brand)).toBe(footer));
});

describe('links from catalogue text', () => {
  it.each([
    ['+92 311 5550101', 'tel:+92%20311%205550101'],
    ['042-3555-0199', 'tel:042-3555-0199'],
    ['0300?call=evil#x', 'tel:0300%3Fcall%3Devil%23x'],
    ['   ', ''],
  ])('telephone %j opens %j, which decodes to the number as written', (phone, link) => {
    expect(telLink(phone)).toBe(link);
    // A blank phone gives an empty link with nothing to decode, so the round trip is checked only
    // for the others.
    if (link) expect(decodeURIComponent(link.slice('tel:'.length))).toBe(phone.trim());
  });

  // Only the "@" is put back after encoding; "?" and "&" stay encoded, so the second address
  // cannot add a cc or a body.
  it.each([
    ['studio@nuv.example', 'mailto:studio@nuv.example'],
    ['a@b.example?cc=x@y.example&body=hi', 'mailto:a@b.example%3Fcc%3Dx@y.example%26body%3Dhi'],
    ['', ''],
  ])('email %j opens %j', (email, link) => expect(mailtoLink(email)).toBe(link));
});
