// @ts-check
// The iOS app's first build phase: in Xcode's Release configuration (an archive, an EAS
// production build) it runs tools/check-release.mjs, which stops the build with the names of what
// is wrong: a test ad id or no build number in the build's environment, or an Info.plist that an
// earlier prebuild wrote with other values (its ad app id and CFBundleVersion are what the app
// ships). Debug builds skip it. Node is found as the template's own build phases find it, through
// ios/.xcode.env and ios/.xcode.env.local.
'use strict';

const { withXcodeProject } = require('expo/config-plugins');

const PHASE_NAME = 'Vellamor release check';

const SCRIPT = [
  'if [ "$CONFIGURATION" != "Release" ]; then exit 0; fi',
  'if [ -f "$SRCROOT/.xcode.env" ]; then . "$SRCROOT/.xcode.env"; fi',
  'if [ -f "$SRCROOT/.xcode.env.local" ]; then . "$SRCROOT/.xcode.env.local"; fi',
  'cd "$SRCROOT/.." && "${NODE_BINARY:-node}" tools/check-release.mjs ios',
  // pbxproj strings carry their line breaks escaped, as Xcode writes them.
].join('\\n');

/**
 * Adds the phase to the app target of `project` (an `xcode` project), first among its phases, once.
 * @param {any} project
 * @returns {any}
 */
function addReleaseCheckPhase(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const present = Object.values(phases).some(
    (phase) => typeof phase === 'object' && phase.name === `"${PHASE_NAME}"`,
  );
  if (present) return project;
  const target = project.getTarget('com.apple.product-type.application');
  if (!target) throw new Error('config/withIosReleaseCheck.js: the project has no app target');
  project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, target.uuid, {
    shellPath: '/bin/sh',
    shellScript: SCRIPT,
    alwaysOutOfDate: 1,
  });
  // addBuildPhase appends; the check goes first, before anything is compiled or bundled.
  const order = target.target.buildPhases;
  order.unshift(order.pop());
  return project;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withIosReleaseCheck = (config) =>
  withXcodeProject(config, (xcodeConfig) => {
    addReleaseCheckPhase(xcodeConfig.modResults);
    return xcodeConfig;
  });

module.exports = withIosReleaseCheck;
module.exports.RELEASE_CHECK_PHASE = PHASE_NAME;
