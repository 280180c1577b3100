// @ts-check
// The app ships PNG pictures only, so Fresco's GIF and WebP decoders (native libraries in every
// APK, switched on by the template's gradle.properties) are switched off.
'use strict';

const { withGradleProperties } = require('expo/config-plugins');

const IMAGE_FORMATS_OFF = Object.freeze({
  'expo.gif.enabled': 'false',
  'expo.webp.enabled': 'false',
  'expo.webp.animated': 'false',
});

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStillImagesOnly = (config) =>
  withGradleProperties(config, (gradleConfig) => {
    for (const [key, value] of Object.entries(IMAGE_FORMATS_OFF)) {
      const item = gradleConfig.modResults.find(
        (entry) => entry.type === 'property' && entry.key === key,
      );
      if (item && item.type === 'property') item.value = value;
      else gradleConfig.modResults.push({ type: 'property', key, value });
    }
    return gradleConfig;
  });

module.exports = withStillImagesOnly;
module.exports.IMAGE_FORMATS_OFF = IMAGE_FORMATS_OFF;
