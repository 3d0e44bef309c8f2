// Screens run under jest-expo; the data layer and the service run in plain Node (npm run test:node).
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  // Plain *.test.ts files run under node:test (scripts/run-node-tests.mjs).
  setupFiles: ['<rootDir>/jest.setup.js'],
};
