// Unit and component tests, run twice: under the iOS and under the Android resolution, since
// the two builds pick different files (x.ios.ts, x.android.ts) and different ad settings.
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts?(x)'],
  fakeTimers: { enableGlobally: true },
  clearMocks: true,
};

/** @type {import('jest').Config} */
module.exports = {
  // Both runs share the workers; the first render of a page in a file loads React Native's
  // modules, which took over jest's default 5 s under that load on a cold cache here.
  testTimeout: 20000,
  projects: [
    { ...shared, preset: 'jest-expo/ios' },
    { ...shared, preset: 'jest-expo/android' },
  ],
};
