#!/usr/bin/env node
// @ts-check
// Checks what each platform's bundle is made of: runs `expo export` for Android, iOS and the
// web with source maps into a temporary folder, offline, and reads the module list of every
// bundle from its source map. The phone bundles must hold no web variant of a module
// (x.web.ts, react-native-web) and the project's native variants; the web bundle must hold no
// mobile ad library and no native variant of the project's modules. Takes about a minute.
//
// Usage: node tools/check-exports.mjs   (npm run check:exports)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios', 'web'];

const canIsolate = spawnSync('unshare', ['-n', 'true']).status === 0;
const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const isWebVariant = (source) => /\.web\.[cm]?[jt]sx?$/.test(source);
const isNativeVariant = (source) => /\.(native|android|ios)\.[cm]?[jt]sx?$/.test(source);
const isProjectSource = (source) => source.startsWith('/src/');
const inPackage = (name) => (source) => source.includes(`/node_modules/${name}/`);
const sample = (sources) => sources.slice(0, 3).join(', ');

/** The sources a source map names: a plain map's own, or those of an index map's sections. */
function mapSources(map) {
  if (Array.isArray(map.sources)) return map.sources;
  if (Array.isArray(map.sections))
    return map.sections.flatMap((section) => mapSources(section.map));
  throw new Error('a source map with neither sources nor sections');
}

const out = mkdtempSync(path.join(tmpdir(), 'vellamor-exports-'));
try {
  const args = ['expo', 'export', '--output-dir', out, '--source-maps', '--no-bytecode'];
  for (const platform of PLATFORMS) args.push('--platform', platform);
  const [command, commandArgs] = canIsolate ? ['unshare', ['-n', 'npx', ...args]] : ['npx', args];
  console.log(
    canIsolate ? 'export runs with no network at all' : 'export runs with EXPO_OFFLINE=1 only',
  );
  const run = spawnSync(command, commandArgs, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  check(run.status === 0, `expo export for ${PLATFORMS.join(', ')} exits 0 (${run.status})`);
  if (run.status !== 0) console.log(run.stdout, run.stderr);

  for (const platform of PLATFORMS) {
    const dir = path.join(out, '_expo/static/js', platform);
    const maps = readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js.map'))
      .map((entry) => path.join(dir, entry.name));
    const sources = maps.flatMap((file) => mapSources(JSON.parse(readFileSync(file, 'utf8'))));
    const project = sources.filter(isProjectSource);
    check(
      project.includes('/src/main/main.tsx'),
      `${platform}: the bundle's source map lists the app's modules (${project.length} of ${sources.length})`,
    );
    if (platform === 'web') {
      const ads = sources.filter(inPackage('react-native-google-mobile-ads'));
      check(ads.length === 0, `web: no mobile ad library (${sample(ads)})`);
      const native = project.filter(isNativeVariant);
      check(native.length === 0, `web: no native variant of the app's modules (${sample(native)})`);
      check(project.includes('/src/platform/ads/ads.web.ts'), 'web: the ad stand-in is in');
    } else {
      const web = sources.filter(
        (source) => isWebVariant(source) || inPackage('react-native-web')(source),
      );
      check(web.length === 0, `${platform}: no web module (${sample(web)})`);
      check(
        project.includes('/src/platform/ads/ads.native.ts'),
        `${platform}: the ad library's adapter is in`,
      );
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('each bundle holds only its own platform’s modules');
