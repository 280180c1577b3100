// @ts-check
// The build number of the phone builds: Android's versionCode and iOS's CFBundleVersion, one
// number for both, which each store wants higher than that of the last upload. It comes from
// VELLAMOR_BUILD_NUMBER (a CI run number, say); a development build without it is build 1, and a
// release build without it stops, since it would repeat a number the stores have already taken.
'use strict';

const { isReleaseBuild } = require('../src/ad/buildSettings');

const BUILD_NUMBER_ENV = 'VELLAMOR_BUILD_NUMBER';
/** Google Play's largest versionCode. */
const MAX_BUILD_NUMBER = 2100000000;

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {number}
 */
function readBuildNumber(env) {
  const value = env[BUILD_NUMBER_ENV];
  if (value === undefined) {
    if (!isReleaseBuild(env)) return 1;
    throw new Error(
      `Invalid release settings:\n  ${BUILD_NUMBER_ENV} is not set: a release build needs a ` +
        "build number above the last upload's",
    );
  }
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > MAX_BUILD_NUMBER) {
    throw new Error(
      `Invalid release settings:\n  ${BUILD_NUMBER_ENV}=${JSON.stringify(value)}: expected a ` +
        `whole number from 1 to ${MAX_BUILD_NUMBER}`,
    );
  }
  return Number(value);
}

module.exports = { BUILD_NUMBER_ENV, MAX_BUILD_NUMBER, readBuildNumber };
