// @ts-check
// Android release signing from the environment of the build. The generated app/build.gradle
// signs a release with the debug key; this points the release build type at a signing config
// whose keystore path, alias and passwords Gradle reads from environment variables when it
// builds, so no key or password is ever written into the project. Before any release task runs,
// Gradle runs tools/check-release.mjs, which stops the build with the names of what is missing
// (the upload key, real ad ids, the build number, an android/ generated with other values) instead
// of signing with the debug key.
'use strict';

const { withAppBuildGradle } = require('expo/config-plugins');

/** The environment variables of the upload key, by the signing config's property. */
const UPLOAD_KEY_ENV = Object.freeze({
  storeFile: 'VELLAMOR_UPLOAD_STORE_FILE',
  storePassword: 'VELLAMOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELLAMOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELLAMOR_UPLOAD_KEY_PASSWORD',
});

const MARK = '// Vellamor: release signing from the environment';

const RELEASE_SIGNING_CONFIG = `    signingConfigs {
        ${MARK} (config/withReleaseSigning.js).
        release {
            if (System.getenv('${UPLOAD_KEY_ENV.storeFile}')) {
                storeFile file(System.getenv('${UPLOAD_KEY_ENV.storeFile}'))
                storePassword System.getenv('${UPLOAD_KEY_ENV.storePassword}')
                keyAlias System.getenv('${UPLOAD_KEY_ENV.keyAlias}')
                keyPassword System.getenv('${UPLOAD_KEY_ENV.keyPassword}')
            }
        }
`;

const RELEASE_CHECK = `
${MARK}: a build with a release task checks its environment
// first and stops with what is missing, rather than signing with the debug key or shipping test
// ads (tools/check-release.mjs).
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        def check = new ProcessBuilder('node', 'tools/check-release.mjs', 'android')
            .directory(rootProject.projectDir.parentFile)
            .redirectErrorStream(true)
            .start()
        def output = check.inputStream.text
        if (check.waitFor() != 0) {
            throw new GradleException(output.trim())
        }
    }
}
`;

/**
 * The app module's build.gradle with release signing from the environment. Throws when the
 * template's text is not where it is expected, so a changed template cannot leave the debug key.
 * @param {string} gradle
 * @returns {string}
 */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /^ {4}signingConfigs \{\n/m;
  const releaseSigning =
    /(\n {8}release \{\n(?: *\/\/.*\n)*? *)signingConfig signingConfigs\.debug\n/;
  if (!signingConfigs.test(gradle) || !releaseSigning.test(gradle)) {
    throw new Error(
      'config/withReleaseSigning.js: app/build.gradle has no signingConfigs block or no release ' +
        'build type signed with signingConfigs.debug; the template has changed',
    );
  }
  return (
    gradle
      .replace(signingConfigs, RELEASE_SIGNING_CONFIG)
      .replace(releaseSigning, '$1signingConfig signingConfigs.release\n') + RELEASE_CHECK
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigningGradle(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.UPLOAD_KEY_ENV = UPLOAD_KEY_ENV;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
