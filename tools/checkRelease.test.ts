/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readBuildNumber } from '../config/buildNumber';
import { withReleaseSigningGradle } from '../config/withReleaseSigning';
import { copyForPrebuild } from './prebuildCopy';

// What a release build's own check (the Android release task and the iOS Release build phase run
// it) says about an environment and the native projects an earlier prebuild left.
const OWN_IDS = {
  VELLAMOR_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  VELLAMOR_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1111111112',
  VELLAMOR_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1111111113',
  VELLAMOR_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222221',
  VELLAMOR_IOS_BANNER_ID: 'ca-app-pub-2222222222222222/2222222222',
  VELLAMOR_IOS_INTERSTITIAL_ID: 'ca-app-pub-2222222222222222/2222222223',
};
const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
const KEY_NAMES = [
  'VELLAMOR_UPLOAD_STORE_FILE',
  'VELLAMOR_UPLOAD_STORE_PASSWORD',
  'VELLAMOR_UPLOAD_KEY_ALIAS',
  'VELLAMOR_UPLOAD_KEY_PASSWORD',
];
const ROOT = path.join(__dirname, '..');

let scratch: string;
let keystore: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'vellamor-release-'));
  keystore = path.join(scratch, 'upload.jks');
  writeFileSync(keystore, 'not a real keystore');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Native {
  androidAppId: string;
  versionCode: string;
  iosAppId: string;
  bundleVersion: string;
}

/**
 * A project with the release check in it and, unless `native` is null, native projects holding
 * these values: excerpts of what `expo prebuild` generates, each line as it writes it.
 */
function project(native: Native | null): string {
  const dir = mkdtempSync(path.join(scratch, 'project-'));
  copyForPrebuild(dir, ['tools/check-release.mjs']);
  if (native === null) return dir;
  const write = (file: string, lines: string[]) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), lines.join('\n') + '\n');
  };
  write('android/app/src/main/AndroidManifest.xml', [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    '  <application android:name=".MainApplication" android:label="@string/app_name">',
    `    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${native.androidAppId}" tools:replace="android:value"/>`,
    '    <meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true" tools:replace="android:value"/>',
    '  </application>',
    '</manifest>',
  ]);
  write('android/app/build.gradle', [
    'android {',
    '    defaultConfig {',
    "        applicationId 'com.vellamor.app'",
    `        versionCode ${native.versionCode}`,
    '        versionName "1.0.0"',
    '    }',
    '}',
  ]);
  write('ios/Vellamor.xcodeproj/project.pbxproj', ['// !$*UTF8*$!']);
  write('ios/Vellamor/Info.plist', [
    '<plist version="1.0">',
    '  <dict>',
    '    <key>CFBundleShortVersionString</key>',
    '    <string>1.0.0</string>',
    '    <key>CFBundleVersion</key>',
    `    <string>${native.bundleVersion}</string>`,
    '    <key>GADApplicationIdentifier</key>',
    `    <string>${native.iosAppId}</string>`,
    '  </dict>',
    '</plist>',
  ]);
  return dir;
}

/** Native projects generated with the release environment of `complete()`. */
const RELEASED: Native = {
  androidAppId: OWN_IDS.VELLAMOR_ANDROID_APP_ID,
  versionCode: '7',
  iosAppId: OWN_IDS.VELLAMOR_IOS_APP_ID,
  bundleVersion: '7',
};

/** Only what the test gives: none of the machine's own VELLAMOR_ settings. */
function envOf(env: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VELLAMOR_')),
  );
  return { ...base, ...env } as NodeJS.ProcessEnv;
}

/** Runs the check as the build does: from the project's folder. */
function checkRelease(platform: string, env: Record<string, string>, dir = project(RELEASED)) {
  const run = spawnSync(process.execPath, ['tools/check-release.mjs', platform], {
    cwd: dir,
    env: envOf(env),
    encoding: 'utf8',
  });
  const lines = run.stderr.split('\n').map((line) => line.trim());
  return { status: run.status, lines: lines.filter(Boolean) };
}

const complete = () => ({
  ...OWN_IDS,
  VELLAMOR_BUILD_NUMBER: '7',
  VELLAMOR_UPLOAD_STORE_FILE: keystore,
  VELLAMOR_UPLOAD_STORE_PASSWORD: 'made-up',
  VELLAMOR_UPLOAD_KEY_ALIAS: 'upload',
  VELLAMOR_UPLOAD_KEY_PASSWORD: 'made-up',
});

describe('the release build check (tools/check-release.mjs)', () => {
  it('lets a release through with its own ids, a build number and the upload key', () => {
    expect(checkRelease('android', complete())).toEqual({ status: 0, lines: [] });
  });

  it('refuses a release without any setting, naming every variable it needs', () => {
    const { status, lines } = checkRelease('android', {});
    expect(status).toBe(1);
    expect(lines[0]).toBe('Release build refused:');
    const named = lines.slice(1).join('\n');
    for (const name of [...Object.keys(OWN_IDS), 'VELLAMOR_BUILD_NUMBER', ...KEY_NAMES])
      expect(named).toContain(name);
    expect(named).toMatch(/never the debug key/);
  });

  it.each([
    [
      'the key alias missing',
      { VELLAMOR_UPLOAD_KEY_ALIAS: '' },
      /VELLAMOR_UPLOAD_KEY_ALIAS not set/,
    ],
    [
      'a keystore that is not there',
      { VELLAMOR_UPLOAD_STORE_FILE: '/nowhere/upload.jks' },
      /VELLAMOR_UPLOAD_STORE_FILE="\/nowhere\/upload.jks": no such keystore/,
    ],
    [
      'a test id left',
      { VELLAMOR_IOS_BANNER_ID: 'ca-app-pub-3940256099942544/2934735716' },
      /VELLAMOR_IOS_BANNER_ID=.*a published test id/,
    ],
    ['no build number', { VELLAMOR_BUILD_NUMBER: undefined }, /VELLAMOR_BUILD_NUMBER is not set/],
  ])('refuses a release with %s, and names only that', (_what, change, problem) => {
    const env: Record<string, string> = complete();
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete env[name];
      else env[name] = value;
    }
    const { status, lines } = checkRelease('android', env);
    expect(status).toBe(1);
    expect(lines.slice(1)).toEqual([expect.stringMatching(problem)]);
  });

  it('asks no Android upload key of an iOS release', () => {
    const env: Record<string, string> = { ...OWN_IDS, VELLAMOR_BUILD_NUMBER: '7' };
    expect(checkRelease('ios', env)).toEqual({ status: 0, lines: [] });
  });
});

describe('the release build check against what prebuild wrote', () => {
  const remedy = (platform: string) =>
    `${platform}/ was generated with other settings; run npx expo prebuild --platform ${platform} again with the release environment`;

  it.each([
    [
      'android',
      { androidAppId: TEST_APP_IDS.android },
      `android/app/src/main/AndroidManifest.xml has the ad app id "${TEST_APP_IDS.android}", but VELLAMOR_ANDROID_APP_ID is "${OWN_IDS.VELLAMOR_ANDROID_APP_ID}"`,
    ],
    [
      'android',
      { versionCode: '1' },
      'android/app/build.gradle has versionCode "1", but VELLAMOR_BUILD_NUMBER is "7"',
    ],
    [
      'ios',
      { iosAppId: TEST_APP_IDS.ios },
      `ios/Vellamor/Info.plist has GADApplicationIdentifier "${TEST_APP_IDS.ios}", but VELLAMOR_IOS_APP_ID is "${OWN_IDS.VELLAMOR_IOS_APP_ID}"`,
    ],
    [
      'ios',
      { bundleVersion: '6' },
      'ios/Vellamor/Info.plist has CFBundleVersion "6", but VELLAMOR_BUILD_NUMBER is "7"',
    ],
  ])(
    'refuses %s when the native project holds %j, naming both values and the remedy',
    (platform, native, line) => {
      const { status, lines } = checkRelease(
        platform,
        complete(),
        project({ ...RELEASED, ...native }),
      );
      expect(status).toBe(1);
      expect(lines.slice(1)).toEqual([`${line}: ${remedy(platform)}`]);
    },
  );

  it.each(['android', 'ios'])(
    'refuses a %s release before any prebuild, and says to run it',
    (platform) => {
      const { status, lines } = checkRelease(platform, complete(), project(null));
      expect(status).toBe(1);
      expect(lines.slice(1)).toEqual([
        `${platform}/ has no generated project: run npx expo prebuild --platform ${platform} with the release environment first`,
      ]);
    },
  );

  it('reads the projects a real prebuild wrote: refused after one without the release settings, passed after one with them', () => {
    const dir = project(null);
    const prebuild = (env: Record<string, string>) =>
      spawnSync(
        path.join(ROOT, 'node_modules/.bin/expo'),
        ['prebuild', '--no-install', '--clean'],
        { cwd: dir, env: envOf({ ...env, CI: '1', EXPO_OFFLINE: '1' }), encoding: 'utf8' },
      ).status;

    expect(prebuild({})).toBe(0);
    const android = checkRelease('android', complete(), dir);
    expect(android.status).toBe(1);
    expect(android.lines.slice(1)).toEqual([
      expect.stringContaining(`has the ad app id "${TEST_APP_IDS.android}", but`),
      expect.stringContaining('has versionCode "1", but VELLAMOR_BUILD_NUMBER is "7"'),
    ]);
    const ios = checkRelease('ios', complete(), dir);
    expect(ios.lines.slice(1)).toEqual([
      expect.stringContaining(`has GADApplicationIdentifier "${TEST_APP_IDS.ios}", but`),
      expect.stringContaining('has CFBundleVersion "1", but VELLAMOR_BUILD_NUMBER is "7"'),
    ]);

    expect(prebuild({ ...complete(), VELLAMOR_RELEASE_BUILD: '1' })).toBe(0);
    expect(checkRelease('android', complete(), dir)).toEqual({ status: 0, lines: [] });
    expect(checkRelease('ios', complete(), dir)).toEqual({ status: 0, lines: [] });
  }, 60_000);
});

describe('readBuildNumber', () => {
  it.each([
    [{}, 1],
    [{ VELLAMOR_BUILD_NUMBER: '1' }, 1],
    [{ VELLAMOR_BUILD_NUMBER: '2100000000' }, 2100000000],
    [{ VELLAMOR_BUILD_NUMBER: '42', CONFIGURATION: 'Release' }, 42],
  ])('reads %j as build %i', (env, number) => {
    expect(readBuildNumber(env)).toBe(number);
  });

  it.each([
    ['0', { VELLAMOR_BUILD_NUMBER: '0' }, 'expected a whole number'],
    ['a leading zero', { VELLAMOR_BUILD_NUMBER: '07' }, 'expected a whole number'],
    ["above Play's largest", { VELLAMOR_BUILD_NUMBER: '2100000001' }, 'expected a whole number'],
    ['a fraction', { VELLAMOR_BUILD_NUMBER: '1.5' }, 'expected a whole number'],
    ['none in a release', { VELLAMOR_RELEASE_BUILD: '1' }, 'VELLAMOR_BUILD_NUMBER is not set'],
    ['none in Xcode Release', { CONFIGURATION: 'Release' }, 'VELLAMOR_BUILD_NUMBER is not set'],
  ])('refuses %s', (_what, env, message) => {
    expect(() => readBuildNumber(env)).toThrow(message);
  });
});

describe('the release signing plugin (config/withReleaseSigning.js)', () => {
  // The parts of the template's android/app/build.gradle that the plugin changes.
  const TEMPLATE = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            signingConfig signingConfigs.debug',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

  it('signs the release with the key from the environment and leaves debug builds alone', () => {
    const gradle = withReleaseSigningGradle(TEMPLATE);
    expect(gradle.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    for (const name of KEY_NAMES) expect(gradle).toContain(`System.getenv('${name}')`);
    expect(gradle).toContain("'tools/check-release.mjs', 'android'");
    // Prebuild may run the plugin on a project it already changed.
    expect(withReleaseSigningGradle(gradle)).toBe(gradle);
  });

  it('refuses a template whose release build type it cannot find, rather than leave the debug key', () => {
    const changed = TEMPLATE.replace(/release \{\n.*\n.*signingConfigs\.debug/, 'release {');
    expect(() => withReleaseSigningGradle(changed)).toThrow(/the template has changed/);
  });
});
