// Metro: Expo's defaults, with one addition. The web bundle inlines build settings at
// transform time (EXPO_PUBLIC_* variables, and the app config that app.config.ts derives from
// the VELLAMOR_* ad settings), but Metro's transform cache is not keyed on them: without this,
// a build with other settings would reuse transforms made with the old ones and ship stale
// values. Their hash goes into the cache key.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('VELLAMOR_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsHash = createHash('sha256').update(JSON.stringify(buildSettings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsHash.slice(0, 16)}`;

module.exports = config;
