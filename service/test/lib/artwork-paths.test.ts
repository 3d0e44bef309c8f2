/*
 * Feeds artworkReference one table of values it must return and one of values it must refuse. Both
 * go through a single helper that fixes the label and a lookup knowing one upload name, so a row's
 * outcome depends on its value alone. An accepted value is compared with its trimmed text, a
 * refused one by the error code it raises.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { artworkReference } from '../../src/lib/artwork-paths.ts';
import { ServiceError } from '../../src/envelope.ts';

const uploaded = '0123456789abcdef0123456789abcdef.png';
/**
 * The callback decides which uploads exist, so two names of the same form can end differently.
 */
const read = (value: unknown) => artworkReference(value, 'The thumbnail', (name) => name === uploaded);

describe('artworkReference keeps only pictures the app may load', () => {
  const accepted: [string, string][] = [
    ['nothing', ''],
    ['an upload the studio holds', `/api/releases/thumbnails/${uploaded}`],
    ['a file of the media folder', '/media/covers/noor-e-madina.png'],
    ['an https address', 'https://i.ytimg.com/vi/Nv7qLm2xKa0/hqdefault.jpg'],
  ];
  // The path goes in with two blanks before it and one after, so a result that kept its padding
  // would fail.
  for (const [name, path] of accepted) it(`accepts ${name}`, () => assert.equal(read(`  ${path} `), path));

  // The code tells the kind of refusal: a well-formed upload name that the lookup denies gives
  // ARTWORK_UNKNOWN, a wrong form gives ARTWORK_PATH_INVALID, and a value that is no string gives
  // VALIDATION_FAILED. The over-long address has 23 + 500 + 4 = 527 characters.
  const refused: [string, unknown, string][] = [
    ['an upload it does not hold', '/api/releases/thumbnails/ffffffffffffffffffffffffffffffff.png', 'ARTWORK_UNKNOWN'],
    ['a made-up upload name', '/api/releases/thumbnails/../../production/files/1', 'ARTWORK_PATH_INVALID'],
    ['a private file', '/api/production/files/1', 'ARTWORK_PATH_INVALID'],
    ['a climb out of the media folder', '/media/../private/files/x', 'ARTWORK_PATH_INVALID'],
    ['a hidden media file', '/media/.env', 'ARTWORK_PATH_INVALID'],
    ['a path with an empty segment', '/media//covers/a.png', 'ARTWORK_PATH_INVALID'],
    ['a media file that is not a picture', '/media/bk/studio.sqlite', 'ARTWORK_PATH_INVALID'],
    ['a picture deep in a copied folder', '/media/bk/private/artwork/a.png', 'ARTWORK_PATH_INVALID'],
    ['a picture under a private folder', '/media/private/a.png', 'ARTWORK_PATH_INVALID'],
    ['a drawing that may carry script', '/media/covers/a.svg', 'ARTWORK_PATH_INVALID'],
    ['a relative path', 'media/covers/a.png', 'ARTWORK_PATH_INVALID'],
    ['another host without a scheme', '//evil.example/a.png', 'ARTWORK_PATH_INVALID'],
    ['plain http', 'http://studio.example/a.png', 'ARTWORK_PATH_INVALID'],
    ['a script', 'javascript:alert(1)', 'ARTWORK_PATH_INVALID'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo=', 'ARTWORK_PATH_INVALID'],
    ['an address with credentials', 'https://user:pw@studio.example/a.png', 'ARTWORK_PATH_INVALID'],
    ['an address with a blank in it', 'https://studio.example/a b.png', 'ARTWORK_PATH_INVALID'],
    ['an over-long address', `https://studio.example/${'a'.repeat(500)}.png`, 'ARTWORK_PATH_INVALID'],
    ['something that is not text', 42, 'VALIDATION_FAILED'],
  ];
  // A predicate that returns false fails the test, so a plain TypeError on 42 would not pass as a
  // refusal.
  for (const [name, value, code] of refused) {
    it(`refuses ${name}`, () =>
      assert.throws(
        () => read(value),
        (error) => error instanceof ServiceError && error.code === code,
      ));
  }
});
