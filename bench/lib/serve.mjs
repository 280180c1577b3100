// @ts-check
// Serves the bench's exports with the server of `npm run web` and the browser tests
// (tools/serve-web.mjs), on a free loopback port.
import { startStaticServer } from '../../tools/serve-web.mjs';

/** Serves `dir` on 127.0.0.1; resolves with its origin and a close function. */
export async function serveDir(dir) {
  const server = await startStaticServer({ root: dir, port: 0 });
  return { origin: `http://127.0.0.1:${server.port}`, close: server.close };
}
