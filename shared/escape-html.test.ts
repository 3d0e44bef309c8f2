/*
 * Checks the five escaped characters one by one, then text that must pass through unchanged, and
 * last a string mixing quotes and tags.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  const table: [string, string][] = [
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
  ];
  for (const [raw, entity] of table) {
    // The character stands twice in the input, so replacing only its first occurrence would fail.
    it(`writes ${raw} as ${entity}`, () => assert.equal(escapeHtml(`a${raw}b${raw}`), `a${entity}b${entity}`));
  }

  it('leaves every other character as it is, entities already written included', () => {
    assert.equal(escapeHtml('Naat · نعت `=/ 😀'), 'Naat · نعت `=/ 😀');
    // Escaping is not idempotent: text escaped twice shows its entities literally.
    assert.equal(escapeHtml('&amp;'), '&amp;amp;');
    assert.equal(escapeHtml(''), '');
  });

  it('leaves nothing that could close an attribute or open a tag', () => {
    assert.equal(escapeHtml(`"><script>x='1'</script>`), '&quot;&gt;&lt;script&gt;x=&#39;1&#39;&lt;/script&gt;');
  });
});
