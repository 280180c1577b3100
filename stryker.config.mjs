// Mutation testing: `npm run test:mutation` (docs/testing.md). Not part of `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Each mutant runs only the suites that import its file, directly or not.
    enableFindRelatedTests: true,
  },
  // Which tests reach each mutant, learnt once in the first run; a mutant in code that runs when
  // its module loads is run against every suite related to its file.
  coverageAnalysis: 'perTest',
  testRunnerNodeArgs: ['--require', './tools/stryker/testEnvironments.cjs'],
  // The app's own code; not its tests, fakes and fixtures.
  mutate: [
    'index.ts',
    'src/**/*.{ts,tsx,js}',
    '!src/**/*.test.{ts,tsx}',
    '!src/test/**',
    '!src/types/**',
    '!src/**/*.d.ts',
  ],
  // The machine is shared; each runner is a whole jest.
  concurrency: 4,
  timeoutMS: 60000,
  reporters: ['progress', 'clear-text', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false },
  // Babel, not TypeScript, compiles the code jest runs: no type errors to silence.
  disableTypeChecks: false,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
