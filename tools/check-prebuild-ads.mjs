#!/usr/bin/env node
// @ts-check
// Checks what the config plugins write into the native projects: runs `expo prebuild
// --no-install` on a temporary copy of the project as a release build with ids of its own, and
// reads back from AndroidManifest.xml, strings.xml, build.gradle, gradle.properties, Info.plist,
// PrivacyInfo.xcprivacy and the icons: the ad app ids and the ad SDK's settings (measurement
// delayed, the SKAdNetwork identifiers), the audio plugin's entries (a microphone text, no
// recording or background audio), the blocked template permissions, the interface style that follows the system,
// the version and build number on both platforms, release signing from the environment, the
// icons and splash screen, phones only, the export-compliance answer, the privacy manifest's
// reasons and Fresco's animated formats off. Then it checks that a malformed id, a release
// build still on the test ids and one without a build number stop prebuild with the setting's
// name. Prebuild runs without network (a network namespace
// of its own where the machine allows one, and EXPO_OFFLINE=1 in any case), so a template or
// anything else fetched from outside would make this check fail.
//
// Usage: node tools/check-prebuild-ads.mjs   (npm run check:prebuild-ads)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { SK_AD_NETWORK_ITEMS } = require('../config/skAdNetworkItems.js');
const { UPLOAD_KEY_ENV } = require('../config/withReleaseSigning.js');
const { IMAGE_FORMATS_OFF } = require('../config/withStillImagesOnly.js');
const { RELEASE_CHECK_PHASE } = require('../config/withIosReleaseCheck.js');
const { IPHONE_ORIENTATIONS } = require('../config/withPortraitUpright.js');
const { copyForPrebuild } = require('./prebuildCopy.js');
const APP_VERSION = /const APP_VERSION = '([^']+)'/.exec(
  readFileSync(path.join(root, 'app.config.ts'), 'utf8'),
)?.[1];
const BUILD = { VELLAMOR_BUILD_NUMBER: '42' };
// Made-up key settings: prebuild must write none of their values into the projects.
const UPLOAD_KEY = {
  [UPLOAD_KEY_ENV.storeFile]: '/keys/made-up-upload.jks',
  [UPLOAD_KEY_ENV.storePassword]: 'made-up-store-password',
  [UPLOAD_KEY_ENV.keyAlias]: 'made-up-alias',
  [UPLOAD_KEY_ENV.keyPassword]: 'made-up-key-password',
};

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

/** Whether an Info.plist sets `key` to true (or false, as `value` says). */
function plistBoolean(plist, key, value) {
  return new RegExp(`<key>${key}</key>\\s*<${value}/>`).test(plist);
}

/** Each required-reason API type of a privacy manifest, with its reasons. */
function privacyReasons(manifest) {
  const reasons = new Map();
  const entry =
    /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g;
  for (const [, type, list] of manifest.matchAll(entry)) {
    reasons.set(
      type,
      [...list.matchAll(/<string>([^<]+)<\/string>/g)].map((match) => match[1]),
    );
  }
  return reasons;
}

/** The privacy manifests that the app's native libraries ship: React Native's and each module's. */
function libraryPrivacyManifests() {
  const found = [];
  const walk = (dir, depth) => {
    if (depth > 4 || !existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory() && !['node_modules', 'template', '__tests__'].includes(entry.name))
        walk(full, depth + 1);
      else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(full);
    }
  };
  const modules = path.join(root, 'node_modules');
  for (const name of readdirSync(modules)) {
    if (name === 'react-native' || name.startsWith('expo') || name.startsWith('react-native-'))
      walk(path.join(modules, name), 0);
  }
  return found;
}

/** The colour type of a PNG (2 RGB, 6 RGBA, ...), its size and whether it has transparency. */
function pngInfo(file) {
  const png = readFileSync(file);
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    colourType: png[25],
    transparency: png.includes('tRNS'),
  };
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
  copyForPrebuild(dir);
  console.log(
    canIsolate
      ? 'prebuild runs with no network at all'
      : 'no network namespace here: prebuild runs with EXPO_OFFLINE=1 only',
  );

  const good = prebuild(dir, { ...IDS, ...RELEASE, ...BUILD, ...UPLOAD_KEY });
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
  check(
    plistString(plist, 'UIUserInterfaceStyle') === 'Automatic',
    "Info.plist follows the system's light or dark style",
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
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/.test(strings),
    "strings.xml has expo-system-ui follow the system's light or dark style",
  );

  // The version and build number, one of each for both platforms.
  const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  check(
    gradle.includes(`versionCode ${BUILD.VELLAMOR_BUILD_NUMBER}\n`) &&
      gradle.includes(`versionName "${APP_VERSION}"`),
    `build.gradle has versionCode ${BUILD.VELLAMOR_BUILD_NUMBER} (VELLAMOR_BUILD_NUMBER) and versionName ${APP_VERSION}`,
  );
  check(
    plistString(plist, 'CFBundleVersion') === BUILD.VELLAMOR_BUILD_NUMBER &&
      plistString(plist, 'CFBundleShortVersionString') === APP_VERSION,
    `Info.plist has CFBundleVersion ${BUILD.VELLAMOR_BUILD_NUMBER} and CFBundleShortVersionString ${APP_VERSION}`,
  );

  // Release signing: the release build type uses a signing config read from the environment,
  // and no key setting is written into the project.
  const releaseType = /\n {8}release \{\n(?: *\/\/.*\n)* *signingConfig signingConfigs\.(\w+)/.exec(
    gradle.slice(gradle.indexOf('buildTypes {')),
  )?.[1];
  check(
    releaseType === 'release',
    `the release build type is signed with signingConfigs.${releaseType}`,
  );
  const releaseConfig =
    /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    Object.values(UPLOAD_KEY_ENV).every((name) =>
      releaseConfig.includes(`System.getenv('${name}')`),
    ),
    `signingConfigs.release reads ${Object.values(UPLOAD_KEY_ENV).join(', ')} at build time`,
  );
  const androidFiles = [];
  const collect = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) collect(full);
      else if (/\.(gradle|properties|xml|json|kts)$/.test(entry.name)) androidFiles.push(full);
    }
  };
  collect(path.join(dir, 'android'));
  const leaked = androidFiles.filter((file) => {
    const text = readFileSync(file, 'utf8');
    return Object.values(UPLOAD_KEY).some((value) => text.includes(value));
  });
  check(
    leaked.length === 0,
    `no upload key setting is written into android/ (${leaked.join(', ')})`,
  );
  check(
    /gradle\.taskGraph\.whenReady[\s\S]*'tools\/check-release\.mjs', 'android'/.test(gradle),
    'a build with a release task runs tools/check-release.mjs first',
  );

  // Icons and splash screen.
  const iosIconDir = path.join(dir, 'ios', iosApp ?? '', 'Images.xcassets/AppIcon.appiconset');
  const iosIcons = existsSync(iosIconDir)
    ? readdirSync(iosIconDir).filter((name) => name.endsWith('.png'))
    : [];
  const iosIcon = iosIcons.length === 1 ? pngInfo(path.join(iosIconDir, iosIcons[0])) : undefined;
  check(
    iosIcon?.width === 1024 &&
      iosIcon.height === 1024 &&
      iosIcon.colourType === 2 &&
      !iosIcon.transparency,
    `the iOS App Store icon is 1024 x 1024 RGB with no alpha channel (${JSON.stringify(iosIcon)})`,
  );
  const adaptive = readFileSync(
    path.join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
    'utf8',
  );
  check(
    /<background android:drawable="@color\/iconBackground"\/>/.test(adaptive) &&
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive) &&
      existsSync(
        path.join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      ),
    'Android has an adaptive icon: the foreground drawing on its background',
  );
  const colours = readFileSync(
    path.join(dir, 'android/app/src/main/res/values/colors.xml'),
    'utf8',
  );
  check(
    /<color name="iconBackground">#1976D2<\/color>/.test(colours) &&
      /<color name="splashscreen_background">#1976D2<\/color>/.test(colours) &&
      existsSync(path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    "the Android icon background and splash screen are the app's blue, the splash with its drawing",
  );
  check(
    existsSync(path.join(dir, 'ios', iosApp ?? '', 'Images.xcassets/SplashScreenLogo.imageset')) &&
      /SplashScreenBackground/.test(
        readFileSync(path.join(dir, 'ios', iosApp ?? '', 'SplashScreen.storyboard'), 'utf8'),
      ),
    'the iOS splash screen has the drawing on its background colour',
  );

  // Phones only, and the store's questions answered.
  const pbxproj = readFileSync(
    path.join(dir, 'ios', `${iosApp}.xcodeproj`, 'project.pbxproj'),
    'utf8',
  );
  const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
    (m) => m[1],
  );
  check(
    families.length > 0 && families.every((family) => family === '1'),
    `the iOS app is for iPhone only (TARGETED_DEVICE_FAMILY ${families.join(' ')})`,
  );
  const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/
    .exec(plist)?.[1]
    .match(/UIInterfaceOrientation\w+/g);
  check(
    orientations?.join(' ') === IPHONE_ORIENTATIONS.join(' ') &&
      !plist.includes('UISupportedInterfaceOrientations~ipad'),
    `Info.plist allows the iPhone portrait, the right way up, only (${orientations?.join(' ')})`,
  );
  // The release check: the app target's first build phase, run in the Release configuration.
  const appTarget =
    /\/\* Begin PBXNativeTarget section \*\/([\s\S]*?)\/\* End PBXNativeTarget/.exec(pbxproj)?.[1];
  const firstPhase = /buildPhases = \(\s*\w+ \/\* ([^*]+) \*\//.exec(appTarget ?? '')?.[1];
  const releaseScript =
    new RegExp(`name = "${RELEASE_CHECK_PHASE}";[\\s\\S]*?shellScript = "(.*)";`).exec(
      pbxproj,
    )?.[1] ?? '';
  check(
    firstPhase === RELEASE_CHECK_PHASE &&
      releaseScript.includes('[ \\"$CONFIGURATION\\" != \\"Release\\" ]; then exit 0') &&
      releaseScript.includes('tools/check-release.mjs ios'),
    `the iOS app's first build phase (${firstPhase}) runs tools/check-release.mjs ios in Release`,
  );
  check(
    plistBoolean(plist, 'ITSAppUsesNonExemptEncryption', 'false'),
    'Info.plist answers export compliance: ITSAppUsesNonExemptEncryption false',
  );

  // The ad SDK: measurement waits for its initialisation; the SKAdNetwork identifiers.
  check(
    plistBoolean(plist, 'GADDelayAppMeasurementInit', 'true'),
    'Info.plist delays the ad SDK app measurement (GADDelayAppMeasurementInit true)',
  );
  check(
    manifest.includes(
      '<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"',
    ),
    'AndroidManifest.xml delays the ad SDK app measurement (DELAY_APP_MEASUREMENT_INIT true)',
  );
  const skAdNetworks = new Set(
    [...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map(
      (match) => match[1],
    ),
  );
  const missingNetworks = SK_AD_NETWORK_ITEMS.filter((id) => !skAdNetworks.has(id));
  check(
    SK_AD_NETWORK_ITEMS.length === 50 && missingNetworks.length === 0,
    `Info.plist lists the ${SK_AD_NETWORK_ITEMS.length} SKAdNetwork identifiers of the ad library's guide (missing: ${missingNetworks.join(' ')})`,
  );

  // The privacy manifest covers every reason that the native libraries declare.
  const privacyFile = path.join(dir, 'ios', iosApp ?? '', 'PrivacyInfo.xcprivacy');
  const appPrivacy = existsSync(privacyFile) ? readFileSync(privacyFile, 'utf8') : '';
  const appReasons = privacyReasons(appPrivacy);
  const libraries = libraryPrivacyManifests();
  const uncovered = [];
  for (const file of libraries) {
    for (const [type, reasons] of privacyReasons(readFileSync(file, 'utf8'))) {
      for (const reason of reasons) {
        if (!appReasons.get(type)?.includes(reason))
          uncovered.push(`${type} ${reason} (${path.relative(root, file)})`);
      }
    }
  }
  check(
    libraries.length > 0 && uncovered.length === 0,
    `PrivacyInfo.xcprivacy gives every reason of the ${libraries.length} library manifests (missing: ${uncovered.join(', ')})`,
  );
  check(
    plistBoolean(appPrivacy, 'NSPrivacyTracking', 'false'),
    'PrivacyInfo.xcprivacy: the app does not track (NSPrivacyTracking false)',
  );

  // Fresco's GIF and WebP decoders are off: the app ships PNGs only.
  const gradleProperties = readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8');
  for (const [key, value] of Object.entries(IMAGE_FORMATS_OFF)) {
    check(
      new RegExp(`^${key.replace(/\./g, '\\.')}=${value}$`, 'm').test(gradleProperties),
      `gradle.properties sets ${key}=${value}`,
    );
  }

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

  const testIds = prebuild(dir, {
    ...IDS,
    ...RELEASE,
    ...BUILD,
    VELLAMOR_IOS_BANNER_ID: undefined,
  });
  check(testIds.status !== 0, `release prebuild with a test id left fails (${testIds.status})`);
  check(
    /VELLAMOR_IOS_BANNER_ID="ca-app-pub-3940256099942544\/2934735716": a published test id/.test(
      testIds.stdout + testIds.stderr,
    ),
    'the failure names VELLAMOR_IOS_BANNER_ID as a test id',
  );

  const noBuildNumber = prebuild(dir, { ...IDS, ...RELEASE });
  check(
    noBuildNumber.status !== 0,
    `release prebuild without a build number fails (${noBuildNumber.status})`,
  );
  check(
    /VELLAMOR_BUILD_NUMBER is not set/.test(noBuildNumber.stdout + noBuildNumber.stderr),
    'the failure names VELLAMOR_BUILD_NUMBER',
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log(
  'the native projects carry the ad ids and settings, the audio, permission and style entries, ' +
    'the version, signing, icons and store answers',
);
