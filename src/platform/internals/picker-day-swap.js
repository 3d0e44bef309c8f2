// Where a device build (metro.config.js) and the screen tests (jest.resolver.js) take the picker's day from
// src/platform/picker-day.tsx instead of the library (the web names its days in the page: picker-names.web.ts).
// Node only: the bundle never carries this file.
const path = require('node:path');

const NAMED_DAY = path.join(__dirname, '..', 'picker-day.tsx');

// The library's day in each of its builds: Metro reads its source, Jest its CommonJS build.
const DAY_BUILDS = ['src/Date/Day.tsx', 'lib/commonjs/Date/Day.js', 'lib/module/Date/Day.js'];
let libraryDays;
function libraryDayFiles() {
  libraryDays ??= new Set(
    DAY_BUILDS.map((build) => path.join(path.dirname(require.resolve('react-native-paper-dates/package.json')), build)),
  );
  return libraryDays;
}

/**
 * The file to take in place of `resolvedPath`, required from a module in `fromDir`: the named day wherever
 * the library's own is asked for, except from this folder, where the named day asks for the library's.
 */
function namedDayInPlaceOf(resolvedPath, fromDir) {
  if (fromDir === __dirname) return null;
  return libraryDayFiles().has(resolvedPath) ? NAMED_DAY : null;
}

module.exports = { DAY_BUILDS, namedDayInPlaceOf };
