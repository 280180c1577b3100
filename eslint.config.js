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
      'tools/web/fixture/*',
      'bench/out/*',
      'android/*',
      'ios/*',
      '.expo/*',
      '.cache/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  ...layers,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A type-only import says so, and the bundler drops it.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // TypeScript checks every named import already; this rule alone took two thirds of the
    // lint time.
    rules: { 'import/namespace': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**', 'jest.setup.*'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['*.js', '*.mjs', 'config/**', 'tools/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Bundled into the web export's sw.js; it runs in the browser's service worker.
    files: ['tools/service-worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
]);
