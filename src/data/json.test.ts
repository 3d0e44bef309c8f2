/*
 * Exercises the JSON readers with a parsed record and plain literals, checking that absent, null
 * or mistyped input gives an empty value instead of throwing. A table of keys and expected texts
 * yields one test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { listOf, objectOf, textOf } from './json';

describe('textOf', () => {
  const record = JSON.parse(
    '{"n":12,"f":2.5,"two":2.0,"neg":-3,"big":1e21,"t":true,"no":false,"s":"x","nul":null,"list":[1],"obj":{"a":1}}',
  );
  // The 'toString' row needs the own-property check, since a plain lookup would find the inherited
  // function. The 'big' row needs the BigInt path, as String(1e21) gives '1e+21'.
  const cases: [string, string][] = [
    ['n', '12'],
    ['f', '2.5'],
    ['two', '2'], // JSON.parse cannot keep the point of 2.0
    ['neg', '-3'],
    ['big', '1000000000000000000000'],
    ['t', 'true'],
    ['no', 'false'],
    ['s', 'x'],
    ['nul', ''],
    ['missing', ''],
    ['list', '[1]'],
    ['obj', '{"a":1}'],
    ['toString', ''],
  ];
  for (const [key, expected] of cases) {
    it(`${key} → ${JSON.stringify(expected)}`, () => assert.equal(textOf(record, key), expected));
  }
  it('tolerates a missing record', () => assert.equal(textOf(null, 'a'), ''));
});

describe('objectOf and listOf', () => {
  it('objectOf copies objects and empties everything else', () => {
    const source = { a: 1 };
    const copy = objectOf(source);
    assert.deepEqual(copy, source);
    // Strict notEqual compares identity, so this proves a new object was made.
    assert.notEqual(copy, source);
    for (const other of [null, undefined, 3, 'x', [1], true]) assert.deepEqual(objectOf(other), {});
  });

  it('listOf keeps positions, emptying non-objects', () => {
    assert.deepEqual(listOf([{ a: 1 }, 5, null]), [{ a: 1 }, {}, {}]);
    assert.deepEqual(listOf({ a: 1 }), []);
    assert.deepEqual(listOf('[]'), []);
  });
});
