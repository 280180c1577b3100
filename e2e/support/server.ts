// Serving the builds: `tools/serve-web.mjs`, the server of `npm run web`, one per variant for
// the tests of a file.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { buildVariant, PROJECT_ROOT, type Variant } from './build';

const SERVER_SCRIPT = path.join(PROJECT_ROOT, 'tools', 'serve-web.mjs');

export interface RunningServer {
  origin: string;
  child: ChildProcess;
}

/**
 * Starts `tools/serve-web.mjs` on a loopback port (a free one unless `port` is given) and
 * resolves with its origin.
 */
export function serveDir(
  dir: string,
  { port = 0 }: { port?: number } = {},
): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVER_SCRIPT, '--dir', dir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The web server did not start within 15 s:\n${output}`));
    }, 15000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /running at http:\/\/[^:\s]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ origin: `http://127.0.0.1:${match[1]}`, child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The web server exited with ${code} before it started:\n${output}`));
    });
  });
}

export function stopServer(server: RunningServer): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null || server.child.signalCode !== null) {
      resolve();
      return;
    }
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

// One server per variant, shared by the tests of a file.
const servers = new Map<string, Promise<RunningServer>>();

function variantId(variant: Variant): string {
  return JSON.stringify(Object.entries(variant).sort(([a], [b]) => a.localeCompare(b)));
}

/** The origin serving the web export of `variant`, building and starting it on first use. */
export function originFor(variant: Variant = {}): Promise<string> {
  const id = variantId(variant);
  let server = servers.get(id);
  if (!server) {
    server = buildVariant(variant).then(serveDir);
    servers.set(id, server);
    // A failed start is not cached, so the next test reports its own failure.
    server.catch(() => servers.delete(id));
  }
  return server.then((running) => running.origin);
}

afterAll(async () => {
  const closing = [...servers.values()].map((server) =>
    server.then(stopServer).catch(() => undefined),
  );
  servers.clear();
  await Promise.all(closing);
});
