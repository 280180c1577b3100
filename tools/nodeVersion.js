#!/usr/bin/env node
// Whether a Node.js version is one this project runs on: the range is `engines.node` of
// package.json (Expo, React Native, Metro and the Jest preset declare the same). Plain CommonJS
// with no dependencies, so that any old Node can run it before `npm ci`.
//
// Usage: node tools/nodeVersion.js            exits 0 on a supported Node, else prints one line
//        node tools/nodeVersion.js --quiet    the same without the line (tools/use-node.sh)
const path = require('node:path');

const NODE_RANGE = require(path.join(__dirname, '..', 'package.json')).engines.node;

/** [major, minor, patch] of "v22.13.0" or "22.13.0"; undefined for anything else. */
function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(String(text).trim());
  return match ? match.slice(1, 4).map(Number) : undefined;
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** One comparator of the range: "^22.13.0" (same major, at least) or ">=26.0.0". */
function satisfiesOne(version, comparator) {
  const match = /^(\^|>=\s*)(.+)$/.exec(comparator.trim());
  const floor = match && parseVersion(match[2]);
  if (!floor) throw new Error(`engines.node: cannot read "${comparator}"`);
  if (compare(version, floor) < 0) return false;
  return match[1] === '^' ? version[0] === floor[0] : true;
}

/** Whether `version` lies in `range`, a list of "^x.y.z" and ">=x.y.z" joined by "||". */
function supportsNode(version, range = NODE_RANGE) {
  const parsed = parseVersion(version);
  if (!parsed) return false;
  return range.split('||').some((comparator) => satisfiesOne(parsed, comparator));
}

/** The one line a user sees on an unsupported Node. */
function unsupportedNodeLine(version) {
  return (
    `Vellamor needs Node.js ${NODE_RANGE}, and this is Node ${version}: ` +
    'run `. tools/use-node.sh` to fetch Node 22 from the npm registry into .node/ and use it, ' +
    'or install Node 22.13 or later.'
  );
}

module.exports = { NODE_RANGE, supportsNode, unsupportedNodeLine };

if (require.main === module) {
  if (!supportsNode(process.version)) {
    if (!process.argv.includes('--quiet')) console.error(unsupportedNodeLine(process.version));
    process.exitCode = 1;
  }
}
