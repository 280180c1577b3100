// @ts-check
// Which files of the web export carry their content's hash in their name: the scripts under
// `_expo/static/`, and the packaged files, `assets/.../name.<md5>.<ext>`. Such a file never
// changes under its name, so the server lets browsers keep it for a year and the service
// worker's precache keeps it under its own address (the name is its revision). Plain CommonJS,
// for the server's and the export's ESM and for the browser tests' TypeScript alike.
'use strict';

/** A path relative to the export's folder, without a leading slash. */
const CONTENT_HASHED = /^(?:_expo\/static\/|assets\/(?:.*\/)?[^/]+\.[0-9a-f]{32}\.[^/]+$)/;

/**
 * Whether the file at `filePath` (relative to the export's folder, or a request's path with its
 * leading slash) carries its content's hash.
 * @param {string} filePath
 */
function isContentHashed(filePath) {
  return CONTENT_HASHED.test(filePath.replace(/^\//, ''));
}

module.exports = { CONTENT_HASHED, isContentHashed };
