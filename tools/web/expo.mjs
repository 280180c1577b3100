// @ts-check
// Runs the Expo CLI of the project, offline, as a production build: the web export itself and
// the bundle of one entry file for the web (the first screen).
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

// This project's own Expo CLI, also for a project beside it that has no node_modules of its own
// (the bench's blank app), which resolves its packages from here.
const EXPO_CLI = fileURLToPath(new URL('../../node_modules/expo/bin/cli', import.meta.url));

// A section of the export's listing: "› Assets (17):", then a line per file, then a blank line.
const LISTING_HEADING = /^› (.+) \((\d+)\):$/;

/**
 * Folds each run of listing sections in the lines handed to `line` into one line, e.g.
 * "› Assets (17), web bundles (4), Files (2)", passed to `emit` with every other line as it is.
 */
export function listingFolder(emit) {
  let sections = [];
  let inSection = false;
  const flush = () => {
    if (sections.length) emit(`› ${sections.join(', ')}`);
    sections = [];
  };
  return {
    line(text) {
      const heading = LISTING_HEADING.exec(text);
      if (heading) {
        sections.push(`${heading[1]} (${heading[2]})`);
        inSection = true;
      } else if (inSection) {
        if (text.trim() === '') inSection = false;
      } else if (!(sections.length && text.trim() === '')) {
        flush();
        emit(text);
      }
    },
    end: flush,
  };
}

/**
 * Runs `cli` (the Expo CLI unless told) with `args` in `projectRoot`, offline, as a production
 * build; its output goes to `output` ('inherit', through `write` with the file listing folded
 * into one line, or a file path, as it is), and the last lines of it into the error if it fails.
 */
export async function runExpo({
  projectRoot,
  args,
  env,
  output,
  cli = EXPO_CLI,
  write = (text) => process.stdout.write(text),
}) {
  const log = output === 'inherit' ? undefined : await fs.open(output, 'w');
  try {
    const code = await new Promise((resolve, reject) => {
      const child = spawn(process.execPath, [cli, ...args], {
        cwd: projectRoot,
        env: { ...env, EXPO_OFFLINE: '1', CI: env.CI ?? '1', NODE_ENV: 'production' },
        stdio: log ? ['ignore', log.fd, log.fd] : ['ignore', 'pipe', 'inherit'],
      });
      child.once('error', reject);
      // On the terminal, the export's listing of every file it wrote is one line.
      const fold = log ? undefined : listingFolder((line) => write(`${line}\n`));
      if (fold) createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', fold.line);
      // Once the process has ended and its output has been read to its end.
      child.once('close', (code) => {
        fold?.end();
        resolve(code);
      });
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
