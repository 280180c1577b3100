#!/usr/bin/env node
// @ts-check
// The checks of a release build, run by the release build itself before it compiles: on Android
// by the Gradle hook of config/withReleaseSigning.js, on iOS by the build phase of
// config/withIosReleaseCheck.js in Xcode's Release configuration. The environment's settings: the
// ad ids must be the app's own (read as VELLAMOR_RELEASE_BUILD=1 reads them), the build number
// must be set and, for Android, the upload key's four variables must be set and name a keystore
// file. And the native project must hold those same values: prebuild writes the ad app id into
// AndroidManifest.xml and Info.plist and the build number into build.gradle (versionCode) and
// Info.plist (CFBundleVersion), where the build reads them, so a project generated without the
// release environment would ship the test app id and build 1 whatever the build's environment
// says. Prints every problem and exits 1, or exits 0 silently.
//
// Usage: node tools/check-release.mjs android|ios
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const {
  AD_SETTING_ENV,
  readAdBuildSettings,
  RELEASE_BUILD_ENV,
} = require('../src/ad/buildSettings.js');
const { BUILD_NUMBER_ENV, readBuildNumber } = require('../config/buildNumber.js');
const { UPLOAD_KEY_ENV } = require('../config/withReleaseSigning.js');

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_BUILD_GRADLE = 'android/app/build.gradle';

/** What prebuild wrote where the build reads it, each with the variable it must equal. */
function nativeValues(platform, projectDir) {
  const read = (file) => readFileSync(path.join(projectDir, file), 'utf8');
  if (platform === 'android') {
    if (!existsSync(path.join(projectDir, ANDROID_MANIFEST))) return undefined;
    const manifest = read(ANDROID_MANIFEST);
    const gradle = read(ANDROID_BUILD_GRADLE);
    return [
      {
        where: `${ANDROID_MANIFEST} has the ad app id`,
        value:
          /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/.exec(
            manifest,
          )?.[1],
        variable: AD_SETTING_ENV.android.app_id,
      },
      {
        where: `${ANDROID_BUILD_GRADLE} has versionCode`,
        value: /^\s*versionCode\s+(\S+)\s*$/m.exec(gradle)?.[1],
        variable: BUILD_NUMBER_ENV,
      },
    ];
  }
  const ios = path.join(projectDir, 'ios');
  const app = existsSync(ios)
    ? readdirSync(ios)
        .find((name) => name.endsWith('.xcodeproj'))
        ?.replace(/\.xcodeproj$/, '')
    : undefined;
  const plistFile = `ios/${app}/Info.plist`;
  if (app === undefined || !existsSync(path.join(projectDir, plistFile))) return undefined;
  const plist = read(plistFile);
  const plistString = (key) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  return [
    {
      where: `${plistFile} has GADApplicationIdentifier`,
      value: plistString('GADApplicationIdentifier'),
      variable: AD_SETTING_ENV.ios.app_id,
    },
    {
      where: `${plistFile} has CFBundleVersion`,
      value: plistString('CFBundleVersion'),
      variable: BUILD_NUMBER_ENV,
    },
  ];
}

/**
 * Where the native project of `platform` holds other values than the release settings of `env`.
 * A variable that is unset is reported by the environment's own checks, not here.
 */
function nativeProblems(platform, env, projectDir) {
  const prebuild = `npx expo prebuild --platform ${platform}`;
  const values = nativeValues(platform, projectDir);
  if (values === undefined) {
    return [
      `${platform}/ has no generated project: run ${prebuild} with the release environment first`,
    ];
  }
  const problems = [];
  for (const { where, value, variable } of values) {
    const wanted = env[variable];
    if (wanted === undefined || wanted === '' || value === wanted) continue;
    problems.push(
      `${where} ${value === undefined ? 'missing' : JSON.stringify(value)}, but ${variable} is ` +
        `${JSON.stringify(wanted)}: ${platform}/ was generated with other settings; run ` +
        `${prebuild} again with the release environment`,
    );
  }
  return problems;
}

/**
 * The problems of a release build for `platform` in `env`, one line each, with its native
 * project in `projectDir` (this project unless told).
 * @param {'android' | 'ios'} platform
 * @param {Readonly<Record<string, string | undefined>>} environment
 * @param {string} [projectDir]
 * @returns {string[]}
 */
export function releaseProblems(platform, environment, projectDir = root) {
  const env = { ...environment, [RELEASE_BUILD_ENV]: '1' };
  const problems = [];
  for (const read of [readAdBuildSettings, readBuildNumber]) {
    try {
      read(env);
    } catch (error) {
      problems.push(
        ...String(error.message)
          .split('\n')
          .slice(1)
          .map((line) => line.trim()),
      );
    }
  }
  if (platform === 'android') {
    const missing = Object.values(UPLOAD_KEY_ENV).filter((name) => !env[name]);
    if (missing.length > 0) {
      problems.push(
        `${missing.join(', ')} not set: a release is signed with the app's upload key, never ` +
          'the debug key (the keystore file, its password, the key alias and its password)',
      );
    } else {
      const keystore = path.resolve(projectDir, 'android', 'app', env[UPLOAD_KEY_ENV.storeFile]);
      if (!existsSync(keystore) || !statSync(keystore).isFile()) {
        problems.push(`${UPLOAD_KEY_ENV.storeFile}=${JSON.stringify(keystore)}: no such keystore`);
      }
    }
  }
  problems.push(...nativeProblems(platform, env, projectDir));
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node tools/check-release.mjs android|ios');
    process.exit(2);
  }
  const problems = releaseProblems(platform, process.env);
  if (problems.length > 0) {
    console.error(`Release build refused:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
}
