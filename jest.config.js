// Unit and component tests, run twice: under the iOS and under the Android resolution, since
// the two builds pick different files (x.ios.ts, x.android.ts) and different ad settings.
// What only the web build runs (x.web.test.ts) is tested once, in a browser's document (jsdom)
// and with the web build's resolution.
const WEB_ONLY = '\\.web\\.test\\.tsx?$';
const shared = {
  fakeTimers: { enableGlobally: true },
  clearMocks: true,
};
const native = {
  ...shared,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tools/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [WEB_ONLY],
  // The pager view's commands answered as its native view does (see the file).
  setupFiles: ['<rootDir>/src/test/pagerViewNative.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Both runs share the workers; the first render of a page in a file loads React Native's
  // modules, which took over jest's default 5 s under that load on a cold cache here.
  testTimeout: 20000,
  projects: [
    { ...native, preset: 'jest-expo/ios' },
    { ...native, preset: 'jest-expo/android' },
    { ...shared, preset: 'jest-expo/web', testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'] },
  ],
};
