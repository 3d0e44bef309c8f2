// Screens run under jest-expo as Android (Platform.OS "android", .android.ts files resolve); the data
// layer and the service run in plain Node (npm run test:node).
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// jest-expo's platform presets replace the Babel options with only the platform caller, which drops
// Expo's Babel preset when the project has no Babel config of its own (Flow in React Native's
// setup then fails to parse). Give the transform the full options with the Android caller.
const babel = resolveBabelOptions(__dirname);

// The preset's list of packages left untransformed, less the colour packages the date picker brings in its own
// folder: those ship as ES modules only.
const preset = require('jest-expo/android/jest-preset');
const [packagesLeftAlone, ...otherIgnores] = preset.transformIgnorePatterns;
const transformIgnorePatterns = [packagesLeftAlone.replace('(?!(', '(?!(color|'), ...otherIgnores];

module.exports = {
  preset: 'jest-expo/android',
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...babel, caller: { ...babel.caller, platform: 'android' } }],
  },
  transformIgnorePatterns,
  // The preset's resolver, with the picker's days named as a device build names them (jest.resolver.js).
  resolver: '<rootDir>/jest.resolver.js',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  // Plain *.test.ts files run under node:test (scripts/run-node-tests.mjs).
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  // A hang guard, not a timing: on a machine shared with browsers and builds a screen test can take a while.
  testTimeout: 20_000,
};
