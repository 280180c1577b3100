// Unit and component tests in four projects. Code that the two phone builds run differently
// (the ad settings chosen by Platform.OS, React Native's own x.ios.js and x.android.js modules)
// runs twice, under jest-expo's iOS and Android resolutions. Suites of the web build's own
// modules that need a browser's document run once, in jsdom with the web build's resolution.
// Suites that depend on no platform run once, in plain Node, without React Native's test set-up.
const fs = require('node:fs');
const path = require('node:path');

const SUITES = ['src', 'tools']
  .flatMap((dir) =>
    fs
      .readdirSync(path.join(__dirname, dir), { recursive: true })
      .map((file) => path.join(dir, String(file))),
  )
  .filter((file) => /\.test\.tsx?$/.test(file))
  .map((file) => ({
    file: file.split(path.sep).join('/'),
    head: fs.readFileSync(path.join(__dirname, file), 'utf8').slice(0, 500),
  }));
/** The suites whose docblock asks for the environment `name`. */
const suitesIn = (name) =>
  SUITES.filter(({ head }) => new RegExp(`@jest-environment\\s+${name}\\b`).test(head)).map(
    ({ file }) => file,
  );
// Suites that ask for a browser's document (a `@jest-environment jsdom` docblock): React
// Native's test set-up cannot run in one since Jest 30 (jsdom's `window` is fixed), and what they
// test is the web build's, so they run under the web resolution.
const IN_A_DOCUMENT = suitesIn('jsdom');
// Suites that depend on no platform (a `@jest-environment node` docblock) run once, in plain
// Node, without React Native's test set-up.
const INDEPENDENT = suitesIn('node');

const shared = {
  fakeTimers: { enableGlobally: true },
  clearMocks: true,
  // The copies of the project that a mutation run works in (npm run test:mutation).
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
};

const onPhones = {
  ...shared,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    ...[...IN_A_DOCUMENT, ...INDEPENDENT].map((file) => `<rootDir>/${file}$`),
  ],
  // The pager view's commands answered as its native view does (see the file).
  setupFiles: ['<rootDir>/src/test/pagerViewNative.ts'],
  // Each test starts with no audio cache shared from the one before.
  setupFilesAfterEnv: ['<rootDir>/src/test/eachTest.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  // A limit for a test that hangs, far above what any test takes: the first render's module
  // loads happen while a file loads (src/test/render.tsx), never inside a test.
  testTimeout: 20000,
  // Half the cores: more workers than that make no run finish sooner, and when several runs
  // share a machine they only stretch each test's own time (a model test's hundreds of
  // scenarios among them) by their share of the processor.
  maxWorkers: '50%',
  projects: [
    { ...onPhones, preset: 'jest-expo/ios' },
    { ...onPhones, preset: 'jest-expo/android' },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: IN_A_DOCUMENT.map((file) => `<rootDir>/${file}`),
    },
    {
      ...shared,
      displayName: 'Node',
      testEnvironment: 'node',
      testMatch: INDEPENDENT.map((file) => `<rootDir>/${file}`),
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'jest' } }] },
    },
  ],
};
