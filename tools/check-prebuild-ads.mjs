#!/usr/bin/env node
// Checks that the ad app ids set as build settings reach the native projects: runs
// `expo prebuild --no-install` on a temporary copy of the project with ids of its own and
// reads them back from AndroidManifest.xml and Info.plist; then checks that a malformed id
// stops prebuild with the setting's name. Prebuild runs without network (a network namespace
// of its own where the machine allows one, and EXPO_OFFLINE=1 in any case), so a template or
// anything else fetched from outside would make this check fail.
//
// Usage: node tools/check-prebuild-ads.mjs   (npm run check:prebuild-ads)
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// What prebuild reads: the manifest, the config and the module the config imports.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'src/ad/buildSettings.js',
];

const IDS = {
  VELLAMOR_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  VELLAMOR_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
};

const canIsolate = spawnSync('unshare', ['-n', 'true']).status === 0;

function prebuild(dir, env) {
  const args = ['expo', 'prebuild', '--no-install', '--clean'];
  const [command, commandArgs] = canIsolate ? ['unshare', ['-n', 'npx', ...args]] : ['npx', args];
  return spawnSync(command, commandArgs, {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...env,
      CI: '1',
      EXPO_OFFLINE: '1',
      DEBUG: 'expo:prebuild:resolveLocalTemplate',
    },
  });
}

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const dir = mkdtempSync(path.join(tmpdir(), 'vellamor-prebuild-'));
try {
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  console.log(
    canIsolate
      ? 'prebuild runs with no network at all'
      : 'no network namespace here: prebuild runs with EXPO_OFFLINE=1 only',
  );

  const good = prebuild(dir, IDS);
  check(good.status === 0, `prebuild with ad ids of its own exits 0 (${good.status})`);
  if (good.status !== 0) console.log(good.stdout, good.stderr);
  check(
    /Using local template from Expo package/.test(good.stderr),
    'the template comes from node_modules/expo/template.tgz',
  );

  const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  check(
    manifest.includes(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${IDS.VELLAMOR_ANDROID_APP_ID}"`,
    ),
    'AndroidManifest.xml carries VELLAMOR_ANDROID_APP_ID as the ads APPLICATION_ID',
  );
  const iosApp = readdirSync(path.join(dir, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  const plist = iosApp ? readFileSync(path.join(dir, 'ios', iosApp, 'Info.plist'), 'utf8') : '';
  check(
    new RegExp(
      `<key>GADApplicationIdentifier</key>\\s*<string>${IDS.VELLAMOR_IOS_APP_ID}</string>`,
    ).test(plist),
    'Info.plist carries VELLAMOR_IOS_APP_ID as GADApplicationIdentifier',
  );

  const bad = prebuild(dir, {
    ...IDS,
    VELLAMOR_ANDROID_APP_ID: 'ca-app-pub-1111111111111111/2222222222',
  });
  check(bad.status !== 0, `prebuild with a malformed app id fails (${bad.status})`);
  check(
    /VELLAMOR_ANDROID_APP_ID="ca-app-pub-1111111111111111\/2222222222": expected an app id/.test(
      bad.stdout + bad.stderr,
    ),
    'the failure names VELLAMOR_ANDROID_APP_ID',
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('the ad app ids reach the native projects');
