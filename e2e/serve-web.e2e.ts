import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { PROJECT_ROOT } from './support/build';
import { serveDir, stopServer, type RunningServer } from './support/server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Sends the path exactly as given: fetch() would resolve the `..` segments before sending.
function get(
  origin: string,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: rawPath, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const AUDIO = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});\n`;
const PRECOMPRESSED = `console.log(${JSON.stringify('y'.repeat(2000))});\n`;
const HASH = '0123456789abcdef0123456789abcdef';
// A page of the shape the export writes: its own two scripts, an inline one, and (not the
// export's, but a page may hold one) a script of another origin.
const PAGE_WITH_SCRIPTS = [
  '<!doctype html><head><script src="/_expo/static/js/a-1.js" defer></script>',
  '<script src="/_expo/static/js/a-2.js" defer></script></head>',
  '<body><script>window.x = 1;</script><script src="https://cdn.example/x.js"></script>',
  '<script src="//cdn.example/y.js"></script></body>',
].join('\n');

describe('the static server of the web build', () => {
  let base: string;
  let server: RunningServer;

  beforeAll(async () => {
    base = mkdtempSync(path.join(tmpdir(), 'vellamor-serve-'));
    const root = path.join(base, 'dist');
    const outside = path.join(base, 'outside');
    mkdirSync(path.join(root, 'sub'), { recursive: true });
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'secret.txt'), 'SECRET');
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vellamor</title>');
    writeFileSync(path.join(root, 'a.mp3'), AUDIO);
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'app-1234.js'), SCRIPT);
    for (const name of [
      'style.css',
      'font.ttf',
      'font.woff',
      'data.json',
      'favicon.ico',
      'pic.png',
    ]) {
      writeFileSync(path.join(root, name), name);
    }
    writeFileSync(path.join(root, 'sub', 'page.txt'), 'inside');
    writeFileSync(path.join(root, 'sub', 'app.html'), PAGE_WITH_SCRIPTS);
    mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
    writeFileSync(path.join(root, 'assets', 'images', `a.${HASH}.png`), 'picture');
    writeFileSync(path.join(root, 'assets', 'images', 'b.png'), 'picture');
    writeFileSync(path.join(root, 'sw.js'), SCRIPT);
    // The export's compressed copy, told apart from what the server would make of the file.
    writeFileSync(path.join(root, 'sw.js.gz'), gzipSync(PRECOMPRESSED));
    writeFileSync(path.join(root, 'stale.js'), SCRIPT);
    writeFileSync(path.join(root, 'stale.js.gz'), gzipSync(PRECOMPRESSED));
    utimesSync(path.join(root, 'stale.js.gz'), new Date(0), new Date(0));
    symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'link-out.txt'));
    symlinkSync(outside, path.join(root, 'dir-out'));
    symlinkSync(path.join(root, 'sub', 'page.txt'), path.join(root, 'link-in.txt'));
    server = await serveDir(root);
  });

  afterAll(async () => {
    if (server) await stopServer(server);
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/app-1234.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/a.mp3', 'audio/mpeg'],
    ['/pic.png', 'image/png'],
    ['/font.ttf', 'font/ttf'],
    ['/font.woff', 'font/woff'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/link-in.txt', 'text/plain; charset=utf-8'],
  ])('serves %s as %s with the security headers', async (file, type) => {
    const answer = await get(server.origin, file);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['a parent segment', '/../outside/secret.txt', 400],
    ['an escaped parent segment', '/%2e%2e/outside/secret.txt', 400],
    ['a parent segment deeper down', '/sub/%2E%2E/%2E%2E/outside/secret.txt', 400],
    ['an escaped slash before a parent', '/sub%2f..%2f..%2foutside%2fsecret.txt', 400],
    ['a backslash', '/sub\\..\\..\\outside\\secret.txt', 400],
    ['a NUL byte', '/index.html%00.png', 400],
    ['a broken escape', '/%E0%A4%A', 400],
    ['a symlink to a file outside', '/link-out.txt', 404],
    ['a symlink to a folder outside', '/dir-out/secret.txt', 404],
    ['a folder without an index', '/sub', 404],
    ['a folder path without an index', '/sub/', 404],
    ['a missing file', '/nothing.js', 404],
  ])('refuses %s', async (_what, rawPath, status) => {
    const answer = await get(server.origin, rawPath);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('SECRET');
    expect(answer.body.toString()).not.toContain('inside');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=250-', 250, 255],
    ['bytes=-6', 250, 255],
    ['bytes=200-999', 200, 255],
  ])('answers the audio range %s with those bytes', async (range, first, last) => {
    const answer = await get(server.origin, '/a.mp3', { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/256`);
    expect([...answer.body]).toEqual([...AUDIO.subarray(first, last + 1)]);
  });

  it.each(['bytes=256-', 'bytes=20-10', 'bytes=-0'])(
    'refuses the unsatisfiable range %s',
    async (range) => {
      const answer = await get(server.origin, '/a.mp3', { headers: { Range: range } });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe('bytes */256');
    },
  );

  it('sends the whole file for several ranges at once, and announces range support', async () => {
    const answer = await get(server.origin, '/a.mp3', { headers: { Range: 'bytes=0-1,5-6' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.body.equals(AUDIO)).toBe(true);
  });

  it("announces a page's own scripts in a Link header, to be asked for with the page's headers", async () => {
    const page = await get(server.origin, '/sub/app.html');
    expect(page.headers.link).toBe(
      '</_expo/static/js/a-1.js>; rel=preload; as=script, </_expo/static/js/a-2.js>; rel=preload; as=script',
    );
    for (const file of ['/', '/_expo/static/js/app-1234.js', '/sub/page.txt']) {
      expect([file, (await get(server.origin, file)).headers.link]).toEqual([file, undefined]);
    }
  });

  it('compresses scripts only for clients that accept gzip', async () => {
    const file = '/_expo/static/js/app-1234.js';
    const zipped = await get(server.origin, file, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(SCRIPT.length);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);
    expect(zipped.headers['cache-control']).toContain('immutable');

    const plain = await get(server.origin, file);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  it("sends the export's compressed copy of a file where it has one, unless it is older", async () => {
    const accepting = { headers: { 'Accept-Encoding': 'gzip, deflate' } };
    const copy = await get(server.origin, '/sw.js', accepting);
    expect(copy.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(copy.body).toString()).toBe(PRECOMPRESSED);
    expect(copy.headers.vary).toBe('Accept-Encoding');
    const plain = await get(server.origin, '/sw.js');
    expect(plain.body.toString()).toBe(SCRIPT);
    const stale = await get(server.origin, '/stale.js', accepting);
    expect(gunzipSync(stale.body).toString()).toBe(SCRIPT);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/assets/images/b.png', 'no-cache'],
    [`/assets/images/a.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/app-1234.js', 'public, max-age=31536000, immutable'],
  ])('sends %s with Cache-Control %s', async (file, cacheControl) => {
    const answer = await get(server.origin, file);
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await get(server.origin, '/a.mp3', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe('256');
    expect(head.body.length).toBe(0);

    const post = await get(server.origin, '/index.html', { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});

describe('npm run web with its port taken', () => {
  it('stops at once with a line naming PORT, before it builds anything', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const child = spawn(process.execPath, [path.join(PROJECT_ROOT, 'tools', 'serve-web.mjs')], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
      expect(code).toBe(1);
      // One line and nothing of the export: the port was checked before the build started.
      expect(output.trim().split('\n')).toEqual([
        `serve-web: port ${port} on 127.0.0.1 is in use; pick another with PORT, e.g. PORT=9000 npm run web (PORT=0 takes a free one)`,
      ]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
