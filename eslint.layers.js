// The layers of src/, as ESLint holds them: the project's lint configuration includes these
// blocks, and src/layers.test.ts runs them alone on small sources.
// Only the platform adapters talk to the device services; everything else goes through them.
const DEVICE_MODULES = [
  'expo-audio',
  'expo-constants',
  'expo-keep-awake',
  'expo-haptics',
  'react-native-google-mobile-ads',
];
const THROUGH_ADAPTER = 'Use it through its adapter in src/platform/.';
const DEVICE_PATHS = [
  ...DEVICE_MODULES.map((name) => ({ name, message: THROUGH_ADAPTER })),
  { name: 'react-native', importNames: ['AppState', 'BackHandler'], message: THROUGH_ADAPTER },
];
// The app's texts take Text from src/ui, which gives them the system's UI font on the web.
const APP_TEXT = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from src/ui/Text, which draws in the system font on the web too.',
};
const DEVICE_PATTERNS = DEVICE_MODULES.map((name) => ({
  group: [`${name}/*`],
  message: THROUGH_ADAPTER,
}));

/** A relative import of one of the `folders` of src/, from anywhere below src/. */
function importOf(folders, message) {
  return { regex: `^\\.{1,2}/(?:.*/)?(?:${folders.join('|')})(?:/|$)`, message };
}

// The layers: src/main (the app, the page, the routine) and src/ad (the ad manager) stand on
// src/ui (the primitives) and src/platform (the adapters), which know nothing of them.
const PLATFORM_LAYER = importOf(
  ['main', 'ad'],
  'An adapter imports nothing of the page (src/main) or the ad manager (src/ad); the composition root hands in what it needs.',
);
const UI_LAYER = importOf(
  ['main', 'ad'],
  'A primitive imports nothing of the page (src/main) or the ad manager (src/ad).',
);
// src/lib: the helpers every layer shares (listener sets, time limits, error text), so it
// stands below them all and imports nothing but its own files.
const LIB_LAYER = {
  regex: '^(?!\\./)',
  message:
    'A shared helper in src/lib/ imports nothing but its neighbours; every layer imports it.',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = [
  {
    rules: {
      'no-restricted-imports': ['error', { paths: DEVICE_PATHS, patterns: DEVICE_PATTERNS }],
    },
  },
  {
    files: ['src/main/**', 'src/ad/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...DEVICE_PATHS, APP_TEXT], patterns: DEVICE_PATTERNS },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_LAYER] }] },
  },
  {
    // The adapters' tests, and the whole-app tests on phones, drive the device modules' own
    // JavaScript over stand-ins of their native sides.
    files: [
      'src/platform/**/*.test.ts',
      'src/platform/**/*.test.tsx',
      'src/main/onPhones/**/*.test.ts',
      'src/main/onPhones/**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/lib/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [LIB_LAYER] }] },
  },
  {
    files: ['src/ui/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: DEVICE_PATHS, patterns: [...DEVICE_PATTERNS, UI_LAYER] },
      ],
    },
  },
];
