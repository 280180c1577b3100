#!/usr/bin/env node
// @ts-check
// The checks of a release build's environment, run by the Android release build itself (the
// Gradle hook of config/withReleaseSigning.js) before any release task: the ad ids must be the
// app's own (read as VELLAMOR_RELEASE_BUILD=1 reads them), the build number must be set and, for
// Android, the upload key's four variables must be set and name a keystore file. Prints every
// problem and exits 1, or exits 0 silently. On iOS the same ad and build-number checks run as
// Xcode's Release configuration reads app.config.ts (CONFIGURATION=Release).
//
// Usage: node tools/check-release.mjs android|ios
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { readAdBuildSettings, RELEASE_BUILD_ENV } = require('../src/ad/buildSettings.js');
const { readBuildNumber } = require('../config/buildNumber.js');
const { UPLOAD_KEY_ENV } = require('../config/withReleaseSigning.js');

/**
 * The problems of a release build for `platform` in `env`, one line each.
 * @param {'android' | 'ios'} platform
 * @param {Readonly<Record<string, string | undefined>>} environment
 * @returns {string[]}
 */
export function releaseProblems(platform, environment) {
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
      const keystore = path.resolve(root, 'android', 'app', env[UPLOAD_KEY_ENV.storeFile]);
      if (!existsSync(keystore) || !statSync(keystore).isFile()) {
        problems.push(`${UPLOAD_KEY_ENV.storeFile}=${JSON.stringify(keystore)}: no such keystore`);
      }
    }
  }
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
