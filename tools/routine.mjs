#!/usr/bin/env node
// @ts-check
// The routine table (src/main/session/routine.ts) for the plain-Node tools. The bench imports it;
// tools/make-assets.sh runs it to learn which files to make:
//   node tools/routine.mjs audio      each audio file's step name and play time in ms, one a line
//   node tools/routine.mjs pictures   each position picture's name, one a line
import { pathToFileURL } from 'node:url';

import { importTypeScript } from './typescriptModule.mjs';

export const routine = await importTypeScript(
  new URL('../src/main/session/routine.ts', import.meta.url),
);

const LISTS = {
  audio: () => routine.STEP_NAMES.map((step) => `${step} ${routine.playTimeOf(`${step}.mp3`)}`),
  pictures: () => routine.POSITION_NAMES,
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const list = LISTS[process.argv[2]];
  if (!list) {
    console.error(`usage: node tools/routine.mjs ${Object.keys(LISTS).join('|')}`);
    process.exit(2);
  }
  process.stdout.write(`${list().join('\n')}\n`);
}
