// Expo's rules plus the layering rule (the data layer never touches React or the platform toolkit) and
// direct icon-family imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      '.expo/**',
      '.studio-data/**',
      'e2e/.web/**',
      'e2e/.web-*/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'The data layer stays free of React.' },
            {
              group: ['react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message: 'Reach the platform through src/platform interfaces.',
            },
            {
              group: ['**/screens/**', '**/ui/**', '**/app/**'],
              message: 'The data layer does not import screens or UI.',
            },
          ],
        },
      ],
    },
  },
  {
    // The package index pulls every icon family into the first load; import the family module instead.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one family directly, e.g. import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'service/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
      'jest.setup.js',
      'jest.resolver.js',
      // Read by the build set-up alone.
      'src/platform/internals/picker-day-swap.js',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Playwright fixtures call their argument `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
