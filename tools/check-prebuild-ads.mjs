#!/usr/bin/env node
// Checks what the config plugins write into the native projects: runs `expo prebuild
// --no-install` on a temporary copy of the project as a release build with ids of its own, and
// reads back from AndroidManifest.xml, strings.xml and Info.plist the ad app ids, the audio
// plugin's entries (a microphone text, no recording or background audio), the blocked template
// permissions and the interface style that follows the system's. Then it checks that a malformed id, and a release
// build still on the test ids, stop prebuild with the setting's name. Prebuild runs without network (a network namespace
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
  VELLAMOR_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1111111112',
  VELLAMOR_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1111111113',
  VELLAMOR_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
  VELLAMOR_IOS_BANNER_ID: 'ca-app-pub-3333333333333333/3333333332',
  VELLAMOR_IOS_INTERSTITIAL_ID: 'ca-app-pub-3333333333333333/3333333334',
};
const RELEASE = { VELLAMOR_RELEASE_BUILD: '1' };

/** The template's permissions that the app blocks, and those that nothing may add. */
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
];
const ABSENT_PERMISSIONS = [
  'RECORD_AUDIO',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const canIsolate = spawnSync('unshare', ['-n', 'true']).status === 0;

/** The string value of `key` in an Info.plist, or undefined. */
function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The <uses-permission> element of `name` in a manifest, or undefined. */
function permissionElement(manifest, name) {
  return new RegExp(`<uses-permission android:name="android.permission.${name}"[^>]*>`).exec(
    manifest,
  )?.[0];
}

/** The fields of the first debug event called `name` in the CLI's output, or undefined. */
function debugEvent(output, name) {
  for (const line of output.split('\n')) {
    const [, event, fields] = /^\S+ (\S+) (\{.*\})$/.exec(line) ?? [];
    if (event === name) return JSON.parse(fields);
  }
  return undefined;
}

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
      // The CLI's debug events of prebuild, one a line on stderr: `<time> <event> <JSON>`.
      LOG_DEBUG: 'prebuild',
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

  const good = prebuild(dir, { ...IDS, ...RELEASE });
  check(good.status === 0, `release prebuild with ad ids of its own exits 0 (${good.status})`);
  if (good.status !== 0) console.log(good.stdout, good.stderr);
  const template = debugEvent(good.stderr, 'prebuild:local_template_fallback');
  check(
    template?.path === 'node_modules/expo/template.tgz',
    `the template comes from node_modules/expo/template.tgz (${template?.path})`,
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
    plistString(plist, 'GADApplicationIdentifier') === IDS.VELLAMOR_IOS_APP_ID,
    'Info.plist carries VELLAMOR_IOS_APP_ID as GADApplicationIdentifier',
  );

  // expo-audio: the microphone text the store asks for, and no recording or background audio.
  const microphone = plistString(plist, 'NSMicrophoneUsageDescription');
  check(
    microphone !== undefined && /never records/.test(microphone),
    `Info.plist has an NSMicrophoneUsageDescription saying the app never records (${microphone})`,
  );
  check(!/<key>UIBackgroundModes<\/key>/.test(plist), 'Info.plist asks for no background modes');
  const iosStyle = plistString(plist, 'UIUserInterfaceStyle');
  check(
    iosStyle === 'Automatic',
    `Info.plist follows the system's light or dark interface style (${iosStyle})`,
  );
  for (const name of ABSENT_PERMISSIONS) {
    check(
      permissionElement(manifest, name) === undefined,
      `AndroidManifest.xml does not ask for ${name}`,
    );
  }
  check(
    !manifest.includes('expo.modules.audio.service.'),
    'AndroidManifest.xml declares no audio service',
  );
  for (const name of BLOCKED_PERMISSIONS) {
    check(
      /tools:node="remove"/.test(permissionElement(manifest, name) ?? ''),
      `AndroidManifest.xml removes the template's ${name}`,
    );
  }
  const strings = readFileSync(
    path.join(dir, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  const androidStyle = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
    strings,
  )?.[1];
  check(
    androidStyle === 'automatic',
    `strings.xml has expo-system-ui follow the system's interface style (${androidStyle})`,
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

  const testIds = prebuild(dir, { ...IDS, ...RELEASE, VELLAMOR_IOS_BANNER_ID: undefined });
  check(testIds.status !== 0, `release prebuild with a test id left fails (${testIds.status})`);
  check(
    /VELLAMOR_IOS_BANNER_ID="ca-app-pub-3940256099942544\/2934735716": a published test id/.test(
      testIds.stdout + testIds.stderr,
    ),
    'the failure names VELLAMOR_IOS_BANNER_ID as a test id',
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('the native projects carry the ad ids, the audio, permission and style entries');
