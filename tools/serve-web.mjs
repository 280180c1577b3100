#!/usr/bin/env node
// Builds the web export offline (tools/web-export.mjs) and serves it on localhost with a small
// static server.
//
//   node tools/serve-web.mjs               build into dist/, then serve it
//   node tools/serve-web.mjs --no-build    serve dist/ as it is
//   node tools/serve-web.mjs --dir <path>  serve another export folder (implies --no-build)
//
// PORT picks the port (default 8090; 0 takes a free one), HOST the address to listen on
// (default 127.0.0.1, so the app is reachable from this machine only).
import { createReadStream, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import contentHashed from './web/contentHashed.js';
import { META_CONTENT_SECURITY_POLICY, exportWeb } from './web-export.mjs';

const { isContentHashed } = contentHashed;

// Not 8081, where Metro's development server (`npm start`) listens.
export const DEFAULT_PORT = 8090;

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The export's own policy (index.html carries it as a meta element), and what only a header can
// carry: no other site may show the app in a frame.
export const CONTENT_SECURITY_POLICY = `${META_CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

/**
 * The Cache-Control header for a request path. A file whose name carries its content's hash
 * never changes under that name; everything else (the page, sw.js, the manifest and icons) is
 * asked for anew each time, so a new version is seen at once.
 */
export function cacheControlOf(urlPath) {
  return isContentHashed(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path onto a file inside `root` (already resolved with realpath), or gives
 * back the status to answer with. Any `..` segment, a NUL byte, a bad escape, a directory or
 * a symlink that leads outside the root is refused.
 */
export async function resolveRequestPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) {
    return { status: 400 };
  }
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.')) return { status: 400 };
  if (decoded.endsWith('/')) segments.push('index.html');

  const candidate = path.join(root, ...segments);
  let real;
  try {
    real = await fs.realpath(candidate);
  } catch {
    return { status: 404 };
  }
  if (real !== root && !real.startsWith(root + path.sep)) return { status: 404 };
  const stat = await fs.stat(real);
  if (!stat.isFile()) return { status: 404 };
  return { status: 200, filePath: real, stat };
}

/**
 * One byte range of a file of `size` bytes from a Range header, `undefined` when the header
 * asks for something this server answers with the whole file (no header, another unit,
 * several ranges), or `null` when the range cannot be satisfied.
 */
export function parseRange(header, size) {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  let start;
  let end;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

function send(res, status, headers, body) {
  res.writeHead(status, { ...SECURITY_HEADERS, ...headers });
  res.end(body);
}

function sendError(res, status, extraHeaders = {}) {
  const text = {
    400: 'Bad request',
    404: 'Not found',
    405: 'Method not allowed',
    416: 'Range not satisfiable',
  }[status];
  send(
    res,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extraHeaders },
    `${text ?? 'Error'}\n`,
  );
}

// A page's own scripts (`<script src="/..." ...>`, a path on this server: not `//host/...`, and
// nothing that would end the header's entry), which the page's Link header announces.
const PAGE_SCRIPT = /<script src="(\/(?!\/)[^"<>\s,;]+\.js)"[^>]*><\/script>/g;

/**
 * The Link header for a page: a preload of each script it loads from this server. The browser
 * asks for them as soon as it has the page's headers. Read from the page itself it waits for
 * the parser to reach the page's policy meta element: a page with such an element has its
 * scripts found early (by the browser's preload scanner) but asked for only once the policy
 * is applied, 5 to 15 ms later in traces here.
 */
export function preloadLinkOf(html) {
  const scripts = [...html.matchAll(PAGE_SCRIPT)].map(([, src]) => src);
  return [...new Set(scripts)].map((src) => `<${src}>; rel=preload; as=script`).join(', ');
}

/** A request handler that serves the files under `root` and nothing else. */
export async function createStaticHandler(root) {
  const realRoot = await fs.realpath(root);
  const gzipped = new Map();

  // The export's own compressed copy (`x.js.gz`, tools/web/compress.mjs) where there is one
  // not older than the file, else the file compressed here, once.
  const gzipOf = async (filePath, stat) => {
    try {
      const copy = await fs.stat(`${filePath}.gz`);
      if (copy.isFile() && copy.mtimeMs >= stat.mtimeMs) return fs.readFile(`${filePath}.gz`);
    } catch {
      // No compressed copy.
    }
    const key = `${filePath}:${stat.mtimeMs}:${stat.size}`;
    let body = gzipped.get(key);
    if (!body) {
      body = gzipSync(await fs.readFile(filePath));
      gzipped.set(key, body);
    }
    return body;
  };
  const links = new Map();
  const linkOf = async (filePath, stat) => {
    const key = `${filePath}:${stat.mtimeMs}:${stat.size}`;
    if (!links.has(key)) links.set(key, preloadLinkOf(await fs.readFile(filePath, 'utf8')));
    return links.get(key);
  };

  return async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendError(res, 405, { Allow: 'GET, HEAD' });
        return;
      }
      const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0];
      const found = await resolveRequestPath(realRoot, urlPath);
      if (found.status !== 200) {
        sendError(res, found.status);
        return;
      }
      const { filePath, stat } = found;
      const ext = path.extname(filePath).toLowerCase();
      const headers = {
        'Content-Type': contentTypeOf(filePath),
        'Accept-Ranges': 'bytes',
        'Last-Modified': stat.mtime.toUTCString(),
        'Cache-Control': cacheControlOf(urlPath),
      };
      if (ext === '.html') {
        const link = await linkOf(filePath, stat);
        if (link) headers.Link = link;
      }

      const range = parseRange(req.headers.range, stat.size);
      if (range === null) {
        sendError(res, 416, { 'Content-Range': `bytes */${stat.size}` });
        return;
      }
      if (range) {
        const length = range.end - range.start + 1;
        res.writeHead(206, {
          ...SECURITY_HEADERS,
          ...headers,
          'Content-Range': `bytes ${range.start}-${range.end}/${stat.size}`,
          'Content-Length': length,
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(filePath, { start: range.start, end: range.end }).pipe(res);
        return;
      }

      const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
      if (COMPRESSIBLE.has(ext) && acceptsGzip) {
        const body = await gzipOf(filePath, stat);
        headers['Content-Encoding'] = 'gzip';
        headers['Content-Length'] = body.length;
        send(res, 200, headers, req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, { ...SECURITY_HEADERS, ...headers, 'Content-Length': stat.size });
      if (req.method === 'HEAD') res.end();
      else createReadStream(filePath).pipe(res);
    } catch (error) {
      if (!res.headersSent) {
        send(res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Server error\n');
      } else {
        res.destroy();
      }
      console.error(`serve-web: ${req.url}: ${error instanceof Error ? error.message : error}`);
    }
  };
}

/**
 * Serves `root` on `host:port`; resolves once listening, with the port actually bound.
 * `beforeServing` runs once the port is taken and before the first request is answered (the
 * build), so a port in use fails at once rather than after a build.
 */
export async function startStaticServer({
  root,
  port = DEFAULT_PORT,
  host = '127.0.0.1',
  beforeServing = async () => {},
}) {
  let serving;
  const server = createServer((req, res) => void serving.then((handler) => handler(req, res)));
  await new Promise((resolve, reject) => {
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(
            `port ${port} on ${host} is in use; pick another with PORT, e.g. PORT=9000 npm run web ` +
              '(PORT=0 takes a free one)',
          ),
        );
      } else reject(error);
    });
    server.listen(port, host, () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  serving = Promise.resolve()
    .then(beforeServing)
    .then(() => createStaticHandler(root));
  try {
    await serving;
  } catch (error) {
    server.close();
    throw error;
  }
  const address = server.address();
  return {
    server,
    port: typeof address === 'object' && address ? address.port : port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function parsePort(value) {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

async function main(argv) {
  const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dirIndex = argv.indexOf('--dir');
  const dir = dirIndex >= 0 ? argv[dirIndex + 1] : undefined;
  if (dirIndex >= 0 && !dir) throw new Error('--dir needs a folder');
  const root = dir ? path.resolve(dir) : path.join(projectRoot, 'dist');
  const build = !dir && !argv.includes('--no-build');

  const port = parsePort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const { server, port: bound } = await startStaticServer({
    root,
    port,
    host,
    beforeServing: async () => {
      if (build) await exportWeb({ projectRoot, outputDir: root });
    },
  });
  const shown = host === '127.0.0.1' || host === '::1' ? 'localhost' : host;
  console.log(`Vellamor is running at http://${shown}:${bound}`);
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`serve-web: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
