// @ts-check
// Runs the Expo CLI of the project, offline, as a production build: the web export itself and
// the bundle of one entry file for the web (the first screen).
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { fileURLToPath } from 'node:url';

// This project's own Expo CLI, also for a project beside it that has no node_modules of its own
// (the bench's blank app), which resolves its packages from here.
const EXPO_CLI = fileURLToPath(new URL('../../node_modules/expo/bin/cli', import.meta.url));

/**
 * Runs `cli` (the Expo CLI unless told) with `args` in `projectRoot`, offline, as a production
 * build; its output goes to `output` ('inherit' or a file path), and the last lines of it into
 * the error if it fails.
 */
export async function runExpo({ projectRoot, args, env, output, cli = EXPO_CLI }) {
  const log = output === 'inherit' ? undefined : await fs.open(output, 'w');
  try {
    const code = await new Promise((resolve, reject) => {
      const child = spawn(process.execPath, [cli, ...args], {
        cwd: projectRoot,
        env: { ...env, EXPO_OFFLINE: '1', CI: env.CI ?? '1', NODE_ENV: 'production' },
        stdio: log ? ['ignore', log.fd, log.fd] : ['ignore', 'inherit', 'inherit'],
      });
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code === 0) return;
    let tail = '';
    if (log) {
      const text = await fs.readFile(output, 'utf8');
      tail = `; see ${output}:\n${text.trim().split('\n').slice(-15).join('\n')}`;
    }
    throw new Error(`expo ${args[0]} exited with ${code}${tail}`);
  } finally {
    await log?.close();
  }
}

/**
 * Expo's own web export of the project into `outputDir`, which it empties first; with
 * `sourceMaps`, a source map beside each script (for the bench's start-up profile).
 */
export function exportExpoWeb({ projectRoot, outputDir, env, output, sourceMaps = false }) {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  return runExpo({ projectRoot, args, env, output });
}

/**
 * Bundles `entry` (relative to the project) for the web into the file `bundle`, unminified,
 * with the project's bundler settings and the same build settings as the export, so that it
 * resolves every module, inlines every setting and names every packaged file as the app's own
 * bundle does. Its packaged files go to `assetsDir`.
 */
export function bundleForWeb({ projectRoot, entry, bundle, assetsDir, env, output }) {
  const args = [
    'export:embed',
    '--platform',
    'web',
    '--entry-file',
    entry,
    '--bundle-output',
    bundle,
    '--assets-dest',
    assetsDir,
    '--dev',
    'false',
    '--minify',
    'false',
  ];
  return runExpo({ projectRoot, args, env, output });
}
