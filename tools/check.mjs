#!/usr/bin/env node
// @ts-check
// `npm run check`: the typechecks (everything as the tests see it, and the app alone for each
// platform, without the tests' jest and Node globals), ESLint, Prettier and the import cycle
// check, side by side. The typechecks, ESLint and Prettier keep what they learnt in .cache/, so
// a run after a small change reads only what changed. Each step's output is printed whole, in
// this order, with its time; the run fails if any step does.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(PROJECT_ROOT, 'node_modules', '.bin', name);
const CACHE = '.cache';

const typecheck = (config) => [
  bin('tsc'),
  ['-p', `${config}.json`, '--noEmit', '--incremental'],
  ['--tsBuildInfoFile', `${CACHE}/tsc/${config}.tsbuildinfo`],
];

const STEPS = {
  'typecheck (all, as the tests see it)': typecheck('tsconfig'),
  'typecheck (app, native)': typecheck('tsconfig.native'),
  'typecheck (app, web)': typecheck('tsconfig.web'),
  // The tools' and the bench's scripts that carry `// @ts-check`.
  'typecheck (tools)': typecheck('tsconfig.tools'),
  eslint: [bin('eslint'), ['.', '--cache', '--cache-location', `${CACHE}/eslint/`]],
  prettier: [bin('prettier'), ['--check', '.', '--cache', '--cache-location', `${CACHE}/prettier`]],
  'import cycles': [process.execPath, [path.join('tools', 'check-cycles.mjs')]],
};

function run(command, args) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', (error) => resolve({ code: 1, output: `${output}${error.message}\n` }));
    child.once('close', (code) =>
      resolve({ code, output, seconds: (performance.now() - started) / 1000 }),
    );
  });
}

const started = performance.now();
const results = await Promise.all(
  Object.values(STEPS).map(([command, ...args]) => run(command, args.flat())),
);
let failed = 0;
Object.keys(STEPS).forEach((name, index) => {
  const { code, output, seconds = 0 } = results[index];
  if (code !== 0) failed += 1;
  console.log(`== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds.toFixed(1)} s)`);
  if (output.trim() && (code !== 0 || name === 'import cycles')) console.log(output.trimEnd());
});
console.log(
  `== check: ${failed === 0 ? 'ok' : `${failed} failed`} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(failed === 0 ? 0 : 1);
