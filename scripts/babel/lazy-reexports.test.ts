/*
 * Runs the re-export plugin over the installed web port's index and over small made-up ones. Code
 * goes through `transform`, which applies the plugin alone, and, where behaviour matters, on to
 * `load`, which executes the result with a recording `require`. Indexes the plugin must leave
 * alone are checked as text only, and the last suite inspects the Babel configuration object
 * without compiling anything.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { transformSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '../..');
const WEB_INDEX = path.join(ROOT, 'node_modules/react-native-web/dist/index.js');
const OPTIONS = { files: ['node_modules/react-native-web/dist/index.js'] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyReexports: unknown = require('./lazy-reexports.js');

function transform(code: string, filename: string): string {
  // Both config lookups are off, so the project's own Babel setup cannot add to or hide what this
  // plugin does.
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[lazyReexports, OPTIONS]],
  })!.code!;
}

/** Runs a transformed index with a `require` that records what it is asked for. */
function load(code: string) {
  const required: string[] = [];
  // The answer carries the source string, so one assertion on a value shows both which module was
  // asked for and which property was read from it.
  const fakeRequire = (source: string) => {
    required.push(source);
    return { default: `default of ${source}`, Named: `Named of ${source}` };
  };
  const exports: Record<string, unknown> = {};
  // The code runs as a plain script, so a leftover `import` or `export` would be a syntax error.
  // The getters land on the `exports` object made above and call `fakeRequire` only when read, so
  // `required` can still grow after this returns.
  vm.runInNewContext(code, { exports, require: fakeRequire, Object });
  return { exports, required };
}

describe("the web port's index, export by export", () => {
  it('evaluates nothing when required, and each module when its export is first read', () => {
    const source = readFileSync(WEB_INDEX, 'utf8');
    const names = [...source.matchAll(/^export \{ default as (\w+) \} from '([^']+)';$/gm)];
    assert.ok(names.length > 50, 'the index re-exports the port’s components');
    const { exports, required } = load(transform(source, WEB_INDEX));
    assert.deepEqual(required, [], 'requiring the index evaluates no component');
    assert.equal(exports.__esModule, true);
    // `Object.keys` lists the getters without running them, and skips `__esModule` because that
    // property is defined without `enumerable`. `required` therefore stays empty until
    // `exports.View` is read below.
    assert.deepEqual(Object.keys(exports).sort(), names.map((m) => m[1]).sort(), 'every export, and no other');
    assert.equal(exports.View, 'default of ./exports/View');
    assert.deepEqual(required, ['./exports/View']);
  });

  for (const [what, code] of [
    ['a named re-export', "export { Named as Other } from './named';"],
    ['a default re-export', "export { default as Thing } from './thing';"],
  ] as const) {
    it(`reads ${what} from its module`, () => {
      const { exports } = load(transform(code, `/x/${OPTIONS.files[0]}`));
      const [name, value] = Object.entries(exports).find(([key]) => key !== '__esModule')!;
      assert.equal(value, code.includes('default') ? 'default of ./thing' : 'Named of ./named', name);
    });
  }

  for (const [what, code, filename] of [
    [
      'an index that does more than re-export',
      "export { default as A } from './a';\nexport const b = 1;",
      `/x/${OPTIONS.files[0]}`,
    ],
    ['an index with an import', "import './polyfill';\nexport { default as A } from './a';", `/x/${OPTIONS.files[0]}`],
    ['another package’s index', "export { default as A } from './a';", '/x/node_modules/other/dist/index.js'],
  ] as const) {
    it(`leaves ${what} as it is`, () => {
      // A converted index starts its lines with `Object.defineProperty`, so a line still starting
      // with `import` or `export` shows the source was kept. In the first case the plugin has
      // already collected a getter for `A` when it meets `export const`, and must drop it.
      assert.match(transform(code, filename), /^(import|export)/m);
    });
  }
});

describe('the babel configuration', () => {
  it('applies the lazy index to production builds only, for the web port', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(path.join(ROOT, 'babel.config.js'))({ cache: () => undefined });
    const production = config.env.production.plugins as [unknown, { files?: string[] }][];
    // The plugin is matched by identity, so the configuration has to hold the required function
    // itself, not a path to it.
    const lazy = production.find(([plugin]) => plugin === lazyReexports);
    assert.deepEqual(lazy?.[1].files, ['node_modules/react-native-web/dist/index.js']);
    assert.equal(config.plugins, undefined, 'screen tests and development keep the index as it is');
  });
});
