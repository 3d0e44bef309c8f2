/*
 * Compares the import table with the source text that uses it. `importedNames` scans the app and
 * the date picker package with a regular expression; one test then wants a table entry for each
 * name found, and the other wants each entry's path to exist on disk.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const table: { mappings: Record<string, { path: string }> } = require('./paper-imports.js');

/** Every name imported from Paper's index by the app and by the packages it bundles that use Paper. */
function importedNames(): Map<string, string> {
  const files = [
    ...readdirSync(path.join(ROOT, 'src'), { recursive: true }).map((f) => path.join(ROOT, 'src', String(f))),
    ...readdirSync(path.join(ROOT, 'node_modules/react-native-paper-dates/lib/module'), { recursive: true }).map((f) =>
      path.join(ROOT, 'node_modules/react-native-paper-dates/lib/module', String(f)),
    ),
  ].filter((f) => /\.(tsx?|js)$/.test(f) && !/\.test\./.test(f));
  const names = new Map<string, string>();
  for (const file of files) {
    // `[^}]*` also crosses line breaks, so imports spread over several lines are found. Only
    // single-quoted imports from the bare package name match.
    for (const [, list] of readFileSync(file, 'utf8').matchAll(
      /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native-paper'/g,
    )) {
      // The table is keyed by the imported name, so `type Foo as Bar` is reduced to `Foo`. A
      // trailing comma leaves an empty part, which is skipped.
      for (const part of list!.split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]!;
        if (name) names.set(name, path.relative(ROOT, file));
      }
    }
  }
  return names;
}

describe("Paper's imports one by one", () => {
  it('sends every name the bundles import to a module of its own, never to the index', () => {
    const names = importedNames();
    // Without this check, a scan that found nothing would let the loop below pass with no name
    // tested.
    assert.ok(names.has('Button') && names.has('MD3DarkTheme'), 'the scan finds the imports');
    for (const [name, file] of names)
      assert.ok(table.mappings[name], `${name} (${file}) would bring in the whole index`);
  });

  it('names modules that are there', () => {
    for (const [name, { path: where }] of Object.entries(table.mappings)) {
      const file = path.join(ROOT, 'node_modules/react-native-paper', where);
      // A path may name a module without its extension, or a file or folder as it stands.
      assert.ok(existsSync(`${file}.js`) || existsSync(file), `${name}: ${where}`);
    }
  });
});
