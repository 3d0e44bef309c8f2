/*
 * Checks the pure settings rules without rendering a screen. Typed counts go through viewsBody,
 * release lists through syncViewFields, and a stored spotlight through spotlightFieldsOf into
 * spotlightBody. The groups share nothing but the id helper, whose results key both the inputs and
 * the expected bodies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { spotlightBody, spotlightFieldsOf, syncViewFields, viewsBody, type ViewField } from './admin-settings-rules';

/**
 * Pads to six digits, so id(1) is "video000001", eleven characters long.
 */
const id = (n: number) => `video${String(n).padStart(6, '0')}`;

describe('the views save', () => {
  // The twenty-digit case passes the digits-only pattern and is stopped by the safe integer check
  // alone, so both checks are needed.
  const cases: [string, string, unknown][] = [
    ['1200 with blanks around it', ' 1200 ', 1200],
    ['a blank input', '   ', ''],
    ['zero', '0', 0],
    ['-3', '-3', null],
    ['12.5', '12.5', null],
    ['1,200', '1,200', null],
    ['a number past the safe range', '99999999999999999999', null],
  ];
  for (const [name, text, sent] of cases) {
    it(`${sent === null ? 'stops on' : 'sends'} ${name}`, () => {
      const body = viewsBody([
        { id: id(1), text },
        { id: id(2), text: '7' },
      ]);
      // One bad input voids the whole body: the valid 7 beside it is not sent either.
      if (sent === null) assert.equal(body, null);
      else assert.deepEqual(body, { kind: 'views', values: { [id(1)]: sent, [id(2)]: 7 } });
    });
  }
});

describe('syncViewFields', () => {
  const counts: Record<string, number> = { [id(1)]: 500, [id(3)]: 42 };
  const countOf = (key: string) => (key in counts ? counts[key]! : null);

  it('fills one input per distinct id from the managed counts, blank without one', () => {
    const fields = syncViewFields(
      [],
      [{ youtubeId: id(1) }, { youtubeId: id(2) }, { youtubeId: id(1) }, { youtubeId: '' }],
      countOf,
    );
    // The repeated id gives one input and the empty id gives none.
    assert.deepEqual(fields, [
      { id: id(1), text: '500' },
      { id: id(2), text: '' },
    ]);
  });

  it('keeps typed counts when a reload adds a release, and drops the input of a removed one', () => {
    const typed: ViewField[] = [
      { id: id(1), text: '900' },
      { id: id(2), text: '15' },
    ];
    const added = syncViewFields(typed, [{ youtubeId: id(3) }, { youtubeId: id(1) }, { youtubeId: id(2) }], countOf);
    // Typed inputs keep their places although the reload lists id(3) first; the new input goes
    // last.
    assert.deepEqual(added, [...typed, { id: id(3), text: '42' }]);
    const removed = syncViewFields(added, [{ youtubeId: id(3) }, { youtubeId: id(2) }], countOf);
    assert.deepEqual(removed, [
      { id: id(2), text: '15' },
      { id: id(3), text: '42' },
    ]);
    assert.deepEqual(Object.keys(viewsBody(removed)!.values as object), [id(2), id(3)]);
  });

  it('gives the same list back when nothing changes', () => {
    const fields: ViewField[] = [{ id: id(1), text: '1' }];
    // assert.equal compares by reference here, so an equal copy would fail. The screen relies on
    // this identity to stop redrawing.
    assert.equal(syncViewFields(fields, [{ youtubeId: id(1) }], countOf), fields);
  });
});

describe('the spotlight change', () => {
  it('sends the switch, the status and the trimmed inputs in order, the video as typed', () => {
    const fields = spotlightFieldsOf({
      title: ' Sahar ',
      artist: 'Zain',
      description: 'Dua ',
      poster: '/api/releases/thumbnails/a.png',
      releaseDate: '2027-02-12',
      youtubeId: 'Rk3bWp9sYt1',
    });
    const body = spotlightBody(true, 'released', { ...fields, youtube: ' https://youtu.be/Rk3bWp9sYt1 ' });
    // Comparing entries also pins the key order, which a deepEqual of two objects would ignore.
    assert.deepEqual(Object.entries(body), [
      ['kind', 'spotlight'],
      ['enabled', true],
      ['status', 'released'],
      ['title', 'Sahar'],
      ['artist', 'Zain'],
      ['description', 'Dua'],
      ['poster', '/api/releases/thumbnails/a.png'],
      ['releaseDate', '2027-02-12'],
      ['youtube', 'https://youtu.be/Rk3bWp9sYt1'],
    ]);
  });
});
