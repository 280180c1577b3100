// Browser tests of the web export (playwright-core driving Chromium) and of its static server.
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
