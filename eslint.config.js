// ESLint 9 flat config: Expo's rules for React Native and TypeScript, plus the project's own.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const layers = require('./eslint.layers.js');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'e2e/out/*',
      'bench/out/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  ...layers,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**', 'jest.setup.*'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['*.js', '*.mjs', 'tools/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Bundled into the web export's sw.js; it runs in the browser's service worker.
    files: ['tools/service-worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
]);
