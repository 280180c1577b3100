// @ts-check
// iPhone orientations: portrait, the right way up, only. Expo writes `orientation: 'portrait'` as
// UISupportedInterfaceOrientations Portrait and PortraitUpsideDown; upside down the session screen
// stands on its head under the system's own status bar and home indicator, and iPhones with a
// home indicator do not offer it anyway. The app is for iPhone only (`supportsTablet: false`), so
// there is no iPad list (UISupportedInterfaceOrientations~ipad) to set; an iPad runs it as the
// iPhone app, with this list.
'use strict';

const { withInfoPlist } = require('expo/config-plugins');

/** @type {ReadonlyArray<'UIInterfaceOrientationPortrait'>} */
const IPHONE_ORIENTATIONS = Object.freeze(['UIInterfaceOrientationPortrait']);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPortraitUpright = (config) =>
  withInfoPlist(config, (plistConfig) => {
    plistConfig.modResults.UISupportedInterfaceOrientations = [...IPHONE_ORIENTATIONS];
    return plistConfig;
  });

module.exports = withPortraitUpright;
module.exports.IPHONE_ORIENTATIONS = IPHONE_ORIENTATIONS;
