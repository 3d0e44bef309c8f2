// The faces the phone ships: cut to what the app draws, every kept icon still drawn, and Metro taking them in
// place of the packages' files for the device only.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import subsetFont from 'subset-font';

import { FACE_FILES, missingGlyphs, writeDeviceFaces, type DeviceFace } from './device-faces';
import { keptGlyphMap, NAME_SOURCES, namesWritten } from './subset-icon-fonts';
import { coreCharacters, TYPED_CHARACTERS } from './subset-text-fonts';

/**
 * Filled once by the `before` hook and shared by the tests, so `face` is only usable inside a
 * test, not while the suites are being declared.
 */
let dir = '';
let written: DeviceFace[] = [];
const face = (name: string) => readFileSync(path.join(dir, `${name}.ttf`));
/**
 * Spreading a string goes by code point, so characters outside the basic plane stay whole, and the
 * set drops repeats.
 */
const codepoints = (text: Iterable<string>) => [...new Set([...text].map((c) => c.codePointAt(0)!))];

before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nuv-faces-'));
  written = await writeDeviceFaces(dir);
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the faces the phone ships', () => {
  it('are each a fraction of the full face', () => {
    assert.deepEqual(written.map((f) => f.face).sort(), Object.keys(FACE_FILES).sort());
    // The bound is strict: a full face of 100,000 bytes must come out under 50,000.
    for (const f of written) assert.ok(f.after < f.before / 2, `${f.face}: ${f.after} of ${f.before}`);
  });

  it('draw every icon whose name the code writes, with the glyph maps of just those names', () => {
    const names = namesWritten(NAME_SOURCES);
    for (const icons of ['MaterialCommunityIcons', 'MaterialIcons'] as const) {
      // The expected map is worked out here from the names in the code, then used twice: the
      // written JSON must equal it, and the cut face must draw each code point in it.
      const kept = keptGlyphMap(icons, names);
      assert.ok(Object.keys(kept).length > 10, icons);
      assert.deepEqual(JSON.parse(readFileSync(path.join(dir, `${icons}.json`), 'utf8')), kept);
      assert.deepEqual(missingGlyphs(face(icons), Object.values(kept)), [], icons);
    }
  });

  it('draw what the app writes and what people type, in each text face', () => {
    // The sample sentence adds running text with a long dash and curly quotes to the typed
    // characters.
    const wanted = codepoints([...TYPED_CHARACTERS, ...'Your next chapter starts here. PKR 35,000 — “NUV”']);
    for (const text of [
      'Manrope_400Regular',
      'Manrope_600SemiBold',
      'Manrope_700Bold',
      'CormorantGaramond_600SemiBold',
    ]) {
      const full = readFileSync(FACE_FILES[text]!);
      // Only what the full face has: the cut one cannot draw more.
      const drawn = codepoints(coreCharacters()).filter((cp) => missingGlyphs(full, [cp]).length === 0);
      assert.deepEqual(missingGlyphs(face(text), drawn), [], text);
      // Characters the full face lacks are filtered out first, so a failure here means that
      // cutting lost a glyph, not that the typeface never had it.
      assert.deepEqual(
        missingGlyphs(
          face(text),
          wanted.filter((cp) => missingGlyphs(full, [cp]).length === 0),
        ),
        [],
        text,
      );
    }
  });

  it("cut the router's Material Symbols face, which the app never draws, to nothing", () => {
    // The file must still be written, since `face` throws when it is absent; only its size in
    // bytes is bounded.
    assert.ok(face('MaterialSymbols_400Regular').length < 4096);
  });

  // The tests above pass when `missingGlyphs` returns an empty list, so this one shows that it can
  // return something else: a face cut to `home` alone must report `search`.
  it('tell a kept glyph the cut face does not draw', async () => {
    const map = keptGlyphMap('MaterialIcons', new Set(['home', 'search']));
    const onlyHome = await subsetFont(readFileSync(FACE_FILES.MaterialIcons!), String.fromCodePoint(map.home!), {
      targetFormat: 'truetype',
    });
    assert.deepEqual(missingGlyphs(onlyHome, [map.home!, map.search!]), [map.search]);
  });
});

describe("Metro's resolver", () => {
  type Resolution = { type: string; filePath?: string; filePaths?: string[] };
  let resolve: (moduleName: string, platform: string, upstream: Resolution, origin?: string) => Resolution;

  before(() => {
    // Set before the configuration is required, so the folder is in place whether it is read at
    // load or on each request. The cases below only compare paths, so nothing here opens a file
    // under `/faces`.
    process.env.NUV_DEVICE_FACES = '/faces';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js') as {
      resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => Resolution };
    };
    // The stubbed `resolveRequest` hands back `upstream` whatever it is asked, so each case tests
    // only what the configuration does with Metro's answer. `origin` is the importing file and
    // matters to the date picker cases, which pass their own.
    resolve = (moduleName, platform, upstream, origin = '/app/src/app/index.tsx') =>
      config.resolver.resolveRequest(
        { resolveRequest: () => upstream, originModulePath: origin },
        moduleName,
        platform,
      );
  });
  // Removed again so that the setting does not stay in the environment of this process.
  after(() => delete process.env.NUV_DEVICE_FACES);

  const ttf = '/app/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf';
  const map =
    '/app/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
  // Each row holds a title, the requested module, the platform, Metro's own answer and the
  // expected one. The browser row expects that answer unchanged, while the device rows keep its
  // `type` and file name and swap the folder.
  const cases: [string, string, string, Resolution, Resolution][] = [
    [
      'a text face, on the device',
      './Manrope_400Regular.ttf',
      'android',
      { type: 'assetFiles', filePaths: [ttf] },
      {
        type: 'assetFiles',
        filePaths: ['/faces/Manrope_400Regular.ttf'],
      },
    ],
    [
      'a glyph map, on the device',
      './MaterialIcons.json',
      'android',
      { type: 'sourceFile', filePath: map },
      {
        type: 'sourceFile',
        filePath: '/faces/MaterialIcons.json',
      },
    ],
    [
      'a text face, in the browser',
      './Manrope_400Regular.ttf',
      'web',
      { type: 'assetFiles', filePaths: [ttf] },
      {
        type: 'assetFiles',
        filePaths: [ttf],
      },
    ],
  ];
  for (const [name, moduleName, platform, upstream, expected] of cases)
    it(`resolves ${name}`, () => assert.deepEqual(resolve(moduleName, platform, upstream), expected));

  // The date picker's day, which a device takes from the app so that screen readers name it in full.
  const dates = path.dirname(require.resolve('react-native-paper-dates/package.json'));
  const libraryDay = { type: 'sourceFile', filePath: path.join(dates, 'src/Date/Day.tsx') };
  const month = path.join(dates, 'src/Date/Month.tsx');
  const namedDay = { type: 'sourceFile', filePath: path.resolve(__dirname, '../src/platform/picker-day.tsx') };
  const internals = path.resolve(__dirname, '../src/platform/internals/react-native-paper-dates.js');
  // All three cases ask for `./Day` and get the same upstream answer, so only platform and origin
  // can change the result. The last is the exception that keeps the replacement working: if the
  // internals module's request were redirected too, it would lead back to `picker-day.tsx` instead
  // of reaching the library's component.
  for (const [name, platform, origin, expected] of [
    ["the picker's day, on the device", 'android', month, namedDay],
    ["the picker's day, in the browser", 'web', month, libraryDay],
    ["the picker's day as the named day asks for it", 'android', internals, libraryDay],
  ] as const)
    it(`resolves ${name}`, () => assert.deepEqual(resolve('./Day', platform, libraryDay, origin), expected));
});
