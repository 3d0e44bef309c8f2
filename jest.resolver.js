// Screen tests resolve modules as the preset does, then take the modules a device build takes in place of a
// package's own (metro.config.js): the picker's days named for screen readers.
const preset = require('jest-expo/android/jest-preset');
const { namedDayInPlaceOf } = require('./src/platform/internals/picker-day-swap.js');

const upstream = require(preset.resolver);

module.exports = (request, options) => {
  const resolved = upstream(request, options);
  return namedDayInPlaceOf(resolved, options.basedir) ?? resolved;
};
