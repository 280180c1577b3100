// @ts-check
// The ad settings of a build that sets none of its own: the app reads them at run time (a host
// without an app manifest), buildSettings.js at build time. Apart from buildSettings.js, so
// that the app's bundles carry these values and not the build's checks of the environment.
'use strict';

/** @typedef {import('./buildSettings').AdBuildSettings} AdBuildSettings */

// Without settings of its own a build uses the ad service's published test identifiers, which
// serve test ads only, and a web search portal's home page as content URL.
/** @type {AdBuildSettings} */
const DEFAULT_AD_BUILD_SETTINGS = Object.freeze({
  table: Object.freeze({
    android: Object.freeze({
      app_id: 'ca-app-pub-3940256099942544~3347511713',
      banner: 'ca-app-pub-3940256099942544/6300978111',
      interstitial: 'ca-app-pub-3940256099942544/1033173712',
    }),
    ios: Object.freeze({
      app_id: 'ca-app-pub-3940256099942544~1458002511',
      banner: 'ca-app-pub-3940256099942544/2934735716',
      interstitial: 'ca-app-pub-3940256099942544/4411468910',
    }),
  }),
  contentUrl: 'https://www.google.com/',
});

module.exports = { DEFAULT_AD_BUILD_SETTINGS };
