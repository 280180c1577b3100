/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readBuildNumber } from '../config/buildNumber';
import { withReleaseSigningGradle } from '../config/withReleaseSigning';

// What a release build's own check (the Android release task runs it) says about an environment.
const OWN_IDS = {
  VELLAMOR_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  VELLAMOR_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1111111112',
  VELLAMOR_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1111111113',
  VELLAMOR_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222221',
  VELLAMOR_IOS_BANNER_ID: 'ca-app-pub-2222222222222222/2222222222',
  VELLAMOR_IOS_INTERSTITIAL_ID: 'ca-app-pub-2222222222222222/2222222223',
};
const KEY_NAMES = [
  'VELLAMOR_UPLOAD_STORE_FILE',
  'VELLAMOR_UPLOAD_STORE_PASSWORD',
  'VELLAMOR_UPLOAD_KEY_ALIAS',
  'VELLAMOR_UPLOAD_KEY_PASSWORD',
];

let keys: string;
let keystore: string;
beforeAll(() => {
  keys = mkdtempSync(path.join(tmpdir(), 'vellamor-keys-'));
  keystore = path.join(keys, 'upload.jks');
  writeFileSync(keystore, 'not a real keystore');
});
afterAll(() => rmSync(keys, { recursive: true, force: true }));

function checkRelease(platform: string, env: Record<string, string>) {
  // Only what the test gives: none of the machine's own VELLAMOR_ settings.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VELLAMOR_')),
  );
  const run = spawnSync(process.execPath, ['tools/check-release.mjs', platform], {
    cwd: path.join(__dirname, '..'),
    env: { ...base, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { status: run.status, lines: run.stderr.trim().split('\n').filter(Boolean) };
}

describe('the release build check (tools/check-release.mjs)', () => {
  const complete = () => ({
    ...OWN_IDS,
    VELLAMOR_BUILD_NUMBER: '7',
    VELLAMOR_UPLOAD_STORE_FILE: keystore,
    VELLAMOR_UPLOAD_STORE_PASSWORD: 'made-up',
    VELLAMOR_UPLOAD_KEY_ALIAS: 'upload',
    VELLAMOR_UPLOAD_KEY_PASSWORD: 'made-up',
  });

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
