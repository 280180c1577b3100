// Browser tests of the web export and of its static server: Chromium through playwright-core,
// WebKit (e2e/webkit.e2e.ts) through WebKitWebDriver and Firefox (e2e/firefox.e2e.ts) over
// WebDriver BiDi; the two last share e2e/engines.ts and e2e/engineSuite.ts.
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'jest', platform: 'web' } }] },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  // The first file may build the web export, which takes a few tens of seconds.
  testTimeout: 180000,
  maxWorkers: 1,
};
