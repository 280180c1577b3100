/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyForPrebuild } from './prebuildCopy';

// What a real `expo prebuild` writes into the iOS project for the app's own config plugins: the
// iPhone orientations (config/withPortraitUpright.js) and the release check that Xcode runs first
// in the Release configuration (config/withIosReleaseCheck.js).

let dir: string;
let plist: string;
let pbxproj: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vellamor-prebuild-ios-'));
  copyForPrebuild(dir);
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('VELLAMOR_')),
    ),
    CI: '1',
    EXPO_OFFLINE: '1',
  };
  const run = spawnSync(
    path.join(__dirname, '..', 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--clean', '--platform', 'ios'],
    { cwd: dir, env: env as NodeJS.ProcessEnv, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  plist = readFileSync(path.join(dir, 'ios/Vellamor/Info.plist'), 'utf8');
  pbxproj = readFileSync(path.join(dir, 'ios/Vellamor.xcodeproj/project.pbxproj'), 'utf8');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('allows the iPhone portrait, the right way up, only', () => {
  const list = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    plist,
  )?.[1];
  expect(list?.match(/UIInterfaceOrientation\w+/g)).toEqual(['UIInterfaceOrientationPortrait']);
  // Phones only: no iPad list, so an iPad runs the app as the iPhone app, with this one.
  expect(plist).not.toContain('UISupportedInterfaceOrientations~ipad');
});

it("runs tools/check-release.mjs as the app target's first build phase, in Release only", () => {
  const target = /\/\* Begin PBXNativeTarget section \*\/([\s\S]*?)\/\* End PBXNativeTarget/.exec(
    pbxproj,
  )?.[1];
  expect(/buildPhases = \(\s*\w+ \/\* ([^*]+) \*\//.exec(target ?? '')?.[1]).toBe(
    'Vellamor release check',
  );
  const script = /name = "Vellamor release check";[\s\S]*?shellScript = "(.*)";/.exec(pbxproj)?.[1];
  // The script as Xcode runs it: pbxproj escapes its quotes and line breaks.
  const lines = JSON.parse(`"${script}"`).split('\n');
  expect(lines[0]).toBe('if [ "$CONFIGURATION" != "Release" ]; then exit 0; fi');
  expect(lines.at(-1)).toBe(
    'cd "$SRCROOT/.." && "${NODE_BINARY:-node}" tools/check-release.mjs ios',
  );
});
