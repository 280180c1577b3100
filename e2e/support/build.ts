// The browser tests' builds: the web export of each build variant, made once with the same export
// step as `npm run web` (tools/web-export.mjs) and kept in e2e/out under a key of its inputs.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
export const OUT_DIR = path.join(PROJECT_ROOT, 'e2e', 'out');
const EXPORT_SCRIPT = path.join(PROJECT_ROOT, 'tools', 'web-export.mjs');

/** A build variant: the `EXPO_PUBLIC_*` (and `VELLAMOR_*`) settings of a web export. */
export type Variant = Readonly<Record<string, string>>;

// What goes into the web bundle. Tests are not bundled, so editing one does not cause a rebuild.
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'tools/web-export.mjs',
  'tools/web',
  'tools/service-worker.js',
  'index.ts',
  'app.config.ts',
  'config',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'tsconfig.web.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function bundledFile(relative: string): boolean {
  return (
    !/\.test\.(?:tsx?|mjs)$/.test(relative) &&
    !relative.startsWith(`src${path.sep}test${path.sep}`) &&
    !relative.startsWith(path.join('tools', 'web', 'fixture'))
  );
}

async function addToFingerprint(
  hash: ReturnType<typeof createHash>,
  root: string,
  relative: string,
): Promise<void> {
  const absolute = path.join(root, relative);
  let stat;
  try {
    stat = await fs.stat(absolute);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    const names = (await fs.readdir(absolute)).sort();
    for (const name of names) await addToFingerprint(hash, root, path.join(relative, name));
  } else if (stat.isFile() && bundledFile(relative)) {
    hash.update(`${relative}\0${stat.size}\0`);
    hash.update(await fs.readFile(absolute));
  }
}

/**
 * A key that changes whenever the sources of the bundle (of the project at `root`) or the
 * variant's settings change.
 */
export async function buildKey(variant: Variant, root = PROJECT_ROOT): Promise<string> {
  const hash = createHash('sha256');
  const settings = Object.entries(variant).sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  for (const input of BUILD_INPUTS) await addToFingerprint(hash, root, input);
  return hash.digest('hex').slice(0, 16);
}

// Settings that change what the export contains: EXPO_PUBLIC_* variables are inlined into the
// bundle, VELLAMOR_* ones feed the app config. A variant sets only these, and inherited values
// of them are dropped, so that a build is made from exactly its variant.
const BUILD_SETTING = /^(EXPO_PUBLIC_|VELLAMOR_)/;

function checkVariant(variant: Variant): void {
  for (const name of Object.keys(variant)) {
    if (!BUILD_SETTING.test(name)) {
      throw new Error(`Build variant setting ${name} must start with EXPO_PUBLIC_ or VELLAMOR_`);
    }
  }
}

/** The environment of an export: this process's, without inherited build settings. */
function exportEnv(variant: Variant): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!BUILD_SETTING.test(name)) env[name] = value;
  }
  return { ...env, ...variant, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
}

/** Runs tools/web-export.mjs, the export of `npm run web`, into `outputDir`. */
function runExport(outputDir: string, variant: Variant): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPORT_SCRIPT, '--out', outputDir], {
      cwd: PROJECT_ROOT,
      env: exportEnv(variant),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else {
        const log = Buffer.concat(output).toString('utf8').slice(-4000);
        reject(new Error(`the web export failed (exit ${code}):\n${log}`));
      }
    });
  });
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

// Builds (and scratch folders of builds that died) unused for this long are removed.
const BUILD_KEEP_MS = 6 * 60 * 60 * 1000;

async function pruneOldBuilds(): Promise<void> {
  let names: string[];
  try {
    names = await fs.readdir(OUT_DIR);
  } catch {
    return;
  }
  const cutoff = Date.now() - BUILD_KEEP_MS;
  for (const name of names) {
    if (!name.startsWith('web-') && !name.startsWith('tmp-')) continue;
    const folder = path.join(OUT_DIR, name);
    try {
      if ((await fs.stat(folder)).mtimeMs < cutoff) {
        await fs.rm(folder, { recursive: true, force: true });
      }
    } catch {
      // Removed meanwhile by another run.
    }
  }
}

/**
 * The folder of the web export for `variant`, built if no current build is cached.
 *
 * Each build goes to a private folder that is renamed into place when complete, so runs that
 * build at the same time (in other terminals) never see or serve a half-written export.
 */
export async function buildVariant(variant: Variant = {}): Promise<string> {
  checkVariant(variant);
  const key = await buildKey(variant);
  const dir = path.join(OUT_DIR, `web-${key}`);
  const cached = await exists(path.join(dir, 'index.html'));
  if (cached) {
    const now = new Date();
    await fs.utimes(dir, now, now);
  }
  await pruneOldBuilds();
  if (cached) return dir;

  await fs.mkdir(OUT_DIR, { recursive: true });
  const scratch = path.join(OUT_DIR, `tmp-${key}-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    await runExport(scratch, variant);
    await fs.rename(scratch, dir);
  } catch (error) {
    await fs.rm(scratch, { recursive: true, force: true });
    // Another run finished the same build first: use it.
    if (await exists(path.join(dir, 'index.html'))) return dir;
    throw error;
  }
  return dir;
}
