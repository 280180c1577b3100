// @ts-check
// What `expo prebuild` reads of the project (the manifest, the config, the modules and plugins the
// config imports, the icons), for the checks that run prebuild on a temporary copy of it.
'use strict';

const { cpSync, symlinkSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

const PREBUILD_FILES = Object.freeze([
  'package.json',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'src/ad/buildSettings.js',
  'src/ad/defaultAdSettings.js',
  'config',
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/splash-icon.png',
]);

/**
 * Copies what prebuild reads, and `extra` files, into `dir`, with the project's node_modules
 * linked in.
 * @param {string} dir
 * @param {readonly string[]} [extra]
 */
function copyForPrebuild(dir, extra = []) {
  for (const file of [...PREBUILD_FILES, ...extra])
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

module.exports = { PREBUILD_FILES, copyForPrebuild };
