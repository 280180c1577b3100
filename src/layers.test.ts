/**
 * @jest-environment node
 */
import path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint, type Linter } from 'eslint';

// The project's layer rules, as its lint configuration includes them, run on small sources
// placed in each layer: what they refuse there, and what they let through. Only those rules and
// the TypeScript parser are loaded, not the whole configuration with its plugins.
const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const layers: Linter.Config[] = require('../eslint.layers.js');
const config: Linter.Config[] = [
  { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tsParser } },
  ...layers,
];

async function restrictedImports(file: string, source: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((m) => m.message).join('\n'));
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message.split(' import')[0]);
}

beforeAll(() => jest.useRealTimers());

describe('the layers, as ESLint holds them', () => {
  it.each<[string, string, string, string[]]>([
    [
      'an adapter importing the page or the ad manager',
      'src/platform/probe.ts',
      "import { _MyHomePageState } from '../main/homePageState';\n" +
        "import type { MyAD } from '../ad/MyAD';\n" +
        'export const used: [typeof _MyHomePageState, MyAD?] = [_MyHomePageState];\n',
      ["'../main/homePageState'", "'../ad/MyAD'"],
    ],
    [
      'a primitive importing the page',
      'src/ui/Probe.tsx',
      "import { theme } from '../main/theme';\nexport const used = theme;\n",
      ["'../main/theme'"],
    ],
    [
      'the page importing a device module',
      'src/main/probe.ts',
      "import { createAudioPlayer } from 'expo-audio';\n" +
        "import { AppState } from 'react-native';\n" +
        'export const used = [createAudioPlayer, AppState];\n',
      ["'expo-audio'", "'AppState'"],
    ],
    [
      "the page or the ad manager drawing React Native's own Text",
      'src/main/Probe.tsx',
      "import { Text, View } from 'react-native';\nexport const used = [Text, View];\n",
      ["'Text'"],
    ],
    [
      "the ad manager drawing React Native's own Text",
      'src/ad/Probe.tsx',
      "import { Text } from 'react-native';\nexport const used = Text;\n",
      ["'Text'"],
    ],
    [
      "the primitives wrapping React Native's Text, and the page drawing theirs",
      'src/ui/Probe.tsx',
      "import { Text } from 'react-native';\nimport { Text as AppText } from './Text';\n" +
        'export const used = [Text, AppText];\n',
      [],
    ],
    [
      'a shared helper importing an adapter, the page or a library',
      'src/lib/probe.ts',
      "import { isAndroid } from '../platform/os';\n" +
        "import { theme } from '../main/theme';\n" +
        "import { Platform } from 'react-native';\n" +
        "import { errorText } from './calls';\n" +
        'export const used = [isAndroid, theme, Platform, errorText];\n',
      ["'../platform/os'", "'../main/theme'", "'react-native'"],
    ],
    [
      'every layer importing the shared helpers',
      'src/platform/probe.ts',
      "import { listenerSet } from '../lib/listeners';\n" +
        "import { errorText } from '../lib/calls';\n" +
        'export const used = [listenerSet, errorText];\n',
      [],
    ],
    [
      'an adapter importing its device module',
      'src/platform/probe.ts',
      "import { createAudioPlayer } from 'expo-audio';\nexport const used = createAudioPlayer;\n",
      [],
    ],
    [
      'the page importing the adapters and the primitives',
      'src/main/probe.ts',
      "import { createPlatformServices } from '../platform/services';\n" +
        "import { PressArea } from '../ui/PressArea';\n" +
        "import { Text } from '../ui/Text';\n" +
        'export const used = [createPlatformServices, PressArea, Text];\n',
      [],
    ],
  ])('%s, in %s', async (_what, file, source, refused) => {
    expect(await restrictedImports(file, source)).toEqual(refused);
  });
});
