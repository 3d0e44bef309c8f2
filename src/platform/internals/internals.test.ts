/*
 * Checks, under Node's own test runner, that the package files and exports named by the modules of
 * this folder are still in the installed packages. Library sources are read as text and matched
 * against patterns, so a changed spelling fails as surely as a moved file. The `required` table is
 * shared: the first test holds it against the require calls of each module here, and the second
 * takes its react-native-web rows to the package's index. The last test looks the other way,
 * searching the app's own files for such paths outside this folder.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { frameSizeModule } from './expo-router';
import { vendorFolder } from './expo-vector-icons';
import { darkThemePath, mappingsModule } from './react-native-paper';
import { DAY_BUILDS, namedDayInPlaceOf } from './picker-day-swap';
import { indexFile } from './react-native-web';

/**
 * Three levels up from src/platform/internals is the project's root, which paths such as
 * `indexFile` are relative to.
 */
const ROOT = path.resolve(__dirname, '../../..');

// A CommonJS build's export, written by tsc or Babel.
const cjs = (name: string) => new RegExp(`^exports\\.${name} = |defineProperty\\(exports, "${name}"`, 'm');
const esmDefault = /^export default /m;

// Every module of a package's build the app requires, by the module of ours that names it, with what it must
// still export. The modules are read as text: running them would need the native side.
const required: Record<string, [string, RegExp][]> = {
  'expo-router': [
    ['expo-router/build/global-state/router-store', cjs('store')],
    ['expo-router/build/utils/useSyncExternalStoreWithSelector', cjs('useSyncExternalStoreWithSelector')],
    ['expo-router/build/ExpoRoot', cjs('ExpoRoot')],
  ],
  'react-native-web': [
    ['react-native-web/dist/exports/StyleSheet', esmDefault],
    ['react-native-web/dist/exports/View', esmDefault],
    ['react-native-web/dist/exports/Text', esmDefault],
    ['react-native-web/dist/exports/ScrollView', esmDefault],
    ['react-native-web/dist/exports/Pressable', esmDefault],
    ['react-native-web/dist/exports/Image', esmDefault],
    ['react-native-web/dist/exports/Animated', esmDefault],
  ],
  'react-native-paper': [
    ['react-native-paper/lib/module/components/Button/Button', esmDefault],
    ['react-native-paper/lib/module/core/PaperProvider', esmDefault],
  ],
  'expo-vector-icons': [],
  'react-native-paper-dates': [
    ['react-native-paper-dates/src/Date/Day.tsx', esmDefault],
    ['react-native-paper-dates/src/Date/DatePickerModal.tsx', esmDefault],
    ['react-native-paper-dates/src/Time/TimePickerModal.tsx', esmDefault],
    ['react-native-paper-dates/src/translations/utils.ts', /^export function registerTranslation\(/m],
    ['react-native-paper-dates/src/translations/en.ts', esmDefault],
  ],
};

/**
 * Lifts the path out of each single-quoted require call in a module's source. Paths exported as
 * plain strings, such as `frameSizeModule`, are not found this way and have their own test below.
 */
const requiresIn = (name: string) =>
  [...readFileSync(path.join(__dirname, `${name}.js`), 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);

describe("the packages' internals the app reaches into", () => {
  it('are each named in this table, and every one is still there with its export', () => {
    for (const [name, reaches] of Object.entries(required)) {
      // The comparison fails both for a require without a row and for a row without a require. The
      // Set is needed because expo-router.js requires the router store twice, in the getter and in
      // the warm-up, while the table lists it once.
      assert.deepEqual([...new Set(requiresIn(name))].sort(), reaches.map(([where]) => where).sort(), name);
      for (const [where, exported] of reaches) {
        // require.resolve only locates the file and throws when it is gone, so a move fails here
        // before the export is looked for.
        assert.match(readFileSync(require.resolve(where), 'utf8'), exported, `${where} no longer exports it`);
      }
    }
  });

  it("warm up the very modules react-native's web index and Paper's imports hand the app", () => {
    const index = readFileSync(path.join(ROOT, indexFile), 'utf8');
    // `indexFile` is a fixed path under the root's node_modules; this fails if Node would resolve
    // the package from anywhere else.
    assert.equal(
      path.join(ROOT, indexFile),
      path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist/index.js'),
    );
    // For the row ending in exports/View the index must hold the line `export { default as View }
    // from './exports/View';`. Otherwise the warm-up would load a different module from the one
    // the app gets.
    for (const [where] of required['react-native-web']!) {
      const name = path.basename(where);
      assert.ok(
        index.includes(`export { default as ${name} } from './exports/${name}';`),
        `${name} as the index has it`,
      );
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mappings = (require(mappingsModule) as { mappings: Record<string, { path: string }> }).mappings;
    // The table's paths are relative to the package; with its name in front they are the two
    // react-native-paper rows above.
    assert.equal(mappings.Button?.path, 'lib/module/components/Button/Button');
    assert.equal(mappings.PaperProvider?.path, 'lib/module/core/PaperProvider');
  });

  it('find the files named by path where they are', () => {
    assert.ok(existsSync(require.resolve(frameSizeModule)), frameSizeModule);
    const paper = path.dirname(require.resolve('react-native-paper/package.json'));
    // `darkThemePath` carries no extension, so it is added here to read the file.
    assert.match(readFileSync(path.join(paper, `${darkThemePath}.js`), 'utf8'), /^export const MD3DarkTheme = /m);
    for (const face of ['MaterialCommunityIcons', 'MaterialIcons']) {
      assert.ok(existsSync(path.join(ROOT, 'node_modules', vendorFolder, 'glyphmaps', `${face}.json`)), face);
      assert.ok(existsSync(path.join(ROOT, 'node_modules', vendorFolder, 'Fonts', `${face}.ttf`)), face);
    }
  });

  it("find the picker's day in every build, as the month grid imports it, with the props the named day reads", () => {
    const dates = path.dirname(require.resolve('react-native-paper-dates/package.json'));
    for (const build of DAY_BUILDS) {
      const file = path.join(dates, build);
      assert.ok(existsSync(file), build);
      // The second argument is the importing folder. From the library's Date folder the day is
      // replaced; from this folder it is not, or the named day would be handed itself when it asks
      // for the library's day to draw.
      assert.equal(namedDayInPlaceOf(file, path.dirname(file)), path.join(__dirname, '..', 'picker-day.tsx'));
      assert.equal(namedDayInPlaceOf(file, __dirname), null, 'the named day draws the library’s own');
    }
    const source = readFileSync(path.join(dates, 'src/Date/Day.tsx'), 'utf8');
    assert.match(source, /^export const EmptyDay = /m);
    for (const prop of ['day: number', 'month: number', 'year: number', 'selected: boolean', 'disabled: boolean']) {
      assert.ok(source.includes(prop), prop);
    }
    // The month goes straight into the Date constructor, so it counts from zero: 0 is January.
    assert.match(source, /onPressDate\(new Date\(year, month, day\)\)/);
    // The swap replaces the whole module, so Month takes `EmptyDay` as well as the default export
    // from the replacement.
    assert.match(
      readFileSync(path.join(dates, 'src/Date/Month.tsx'), 'utf8'),
      /^import Day, \{ EmptyDay \} from '\.\/Day'$/m,
    );
    // A file that is not one of the day builds keeps its place, even when imported from the same
    // folder.
    assert.equal(namedDayInPlaceOf(path.join(dates, 'src/Date/Month.tsx'), path.join(dates, 'src/Date')), null);
  });

  // Tests may name them again: that is where a move should show.
  it('are reached from nowhere else in the app, its scripts or its build set-up', () => {
    // A quoted path matches only when it goes on into a build folder: 'expo-router/build/ExpoRoot'
    // does, plain 'expo-router' does not.
    const reach =
      /['"`](?:node_modules\/)?(?:(?:expo-router|react-native-web|react-native-paper|@expo\/vector-icons)\/(?:build|dist|lib)|react-native-paper-dates\/(?:src|lib))\//;
    // The recursive listing is relative to each folder, so the folder's name is put back in front.
    // It also lists directories, which the extension test drops before anything is read.
    const files = [
      ...['src', 'scripts', 'e2e', 'bench', 'plugins'].flatMap((dir) =>
        readdirSync(path.join(ROOT, dir), { recursive: true }).map((f) => path.join(dir, String(f))),
      ),
      'metro.config.js',
      'babel.config.js',
      'index.ts',
    ].filter(
      // Built output and tool folders (.web, .artifacts) hold the packages' own code.
      (f) =>
        /\.(tsx?|jsx?|mjs|cjs)$/.test(f) &&
        !f.split(path.sep).some((part) => part.startsWith('.') || part === 'node_modules') &&
        !/\.test\./.test(f) &&
        !f.startsWith(path.join('src', 'platform', 'internals')),
    );
    const reaching = files.filter((f) => reach.test(readFileSync(path.join(ROOT, f), 'utf8')));
    // Comparing with an empty list, rather than counting, makes a failure show the paths of the
    // files at fault.
    assert.deepEqual(reaching, []);
  });
});
