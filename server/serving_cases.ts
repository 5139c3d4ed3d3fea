// What every host of the built app must answer, as one table of cases that the sample server's tests
// and the nginx configuration's tests both run: the same headers, types, caching and refusals.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from './security_headers';
import { latestVersionPath } from '../src/core';

// Text that compresses, as the real bundles do, well above the size below which nothing is compressed.
const bulky = (line: string): string => line.repeat(400);

/** A tiny built app, and a few files large enough to compress; `secret.txt` lies beside it and must never be served. */
export const appFiles: Readonly<Record<string, string>> = {
  'index.html': '<!doctype html><title>app</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"app"}',
  'icon.png': 'png',
  'icon.svg': '<svg/>',
  'workbox-9c191d2f.js': 'export {}',
  'assets/index-3f9a2c1d.js': 'console.log(1)',
  'assets/icon.png': 'icon',
  'assets/index-77aa01Bc.css': 'body{}',
  'assets/worker-1b2c_x-9.mjs': 'export {}',
  'assets/sqlite3-9d8eF00d.wasm': '\0asm',
  'bulky.html': `<!doctype html><title>app</title>${bulky('<p>departures</p>\n')}`,
  'bulky.js': bulky('self.addEventListener("fetch", () => {});\n'),
  'bulky.webmanifest': `{"name":"app","description":"${bulky('buses ')}"}`,
  'bulky.txt': bulky('buses\n'),
  'bulky.svg': `<svg>${bulky('<g/>')}</svg>`,
  'bulky.png': bulky('png'),
  'assets/bulky-3f9a2c1e.js': bulky('console.log(1);\n'),
  'assets/bulky-77aa01Bd.css': bulky('body{margin:0}\n'),
  'assets/bulky-9d8eF00e.wasm': `\0asm${bulky('\0\x01\x02\x03')}`,
};

/** Large enough to be compressed. */
export const servedSnapshot = {
  version: '2026-07-01;12;served',
  schedule: [],
  vacations: Array.from({ length: 40 }, (_, i) => ({ date: `2026-09-${String(1 + (i % 28)).padStart(2, '0')}`, description: 'عيد' })),
};

/** Writes the tiny app into a fresh folder (only its owner may enter it); returns the folder and the app's root. */
export function makeAppFolder(): { readonly folder: string; readonly dist: string } {
  const folder = mkdtempSync(join(tmpdir(), 'served-app-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  for (const [name, text] of Object.entries(appFiles)) writeFileSync(join(dist, name), text);
  writeFileSync(join(folder, 'secret.txt'), 'TOP SECRET');
  symlinkSync(join(folder, 'secret.txt'), join(dist, 'linked.txt'));
  return { folder, dist };
}

export interface RawResponse {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  /** Header names as sent, once per line: a header sent twice appears twice. */
  readonly headerNames: readonly string[];
  readonly body: Buffer;
}

/** A request with the path sent exactly as written (fetch would normalise `..` away). */
export function raw(port: number, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          headerNames: res.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sends `request` as written, bytes the HTTP client would refuse to make, and gives the answer's head.
 * The connection is half-closed after it unless `untilClosed`: then the server is left to close it.
 */
function rawExchange(port: number, request: string, untilClosed = false): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => (untilClosed ? socket.write(request) : socket.end(request)));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1').split('\r\n\r\n')[0] ?? ''));
  });
}

export interface Host {
  readonly port: number;
  close(): Promise<void>;
}

const yearImmutable = 'public, max-age=31536000, immutable';

/** Every security header, each exactly once and with the sample server's value. */
function expectSecurityHeaders(response: RawResponse): void {
  for (const [name, value] of Object.entries(securityHeaders)) {
    expect([name, response.headers[name.toLowerCase()]]).toEqual([name, value]);
    expect(response.headerNames.filter((sent) => sent === name.toLowerCase())).toHaveLength(1);
  }
}

/**
 * The shared cases against one host, started on the tiny app with `servedSnapshot` as the schedule
 * endpoint's answer.
 */
export function describeServingTheApp(hostName: string, startHost: (dist: string, snapshot: unknown) => Promise<Host>): void {
  describe(`${hostName} serving the built app`, () => {
    let app: ReturnType<typeof makeAppFolder>;
    let host: Host;
    const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => raw(host.port, path, headers, method);

    beforeAll(async () => {
      app = makeAppFolder();
      host = await startHost(app.dist, servedSnapshot);
    });
    afterAll(async () => {
      await host.close();
      rmSync(app.folder, { recursive: true, force: true });
    });

    it.each([
      ['/', 'text/html; charset=utf-8', 'no-cache', appFiles['index.html']],
      ['/index.html', 'text/html; charset=utf-8', 'no-cache', appFiles['index.html']],
      ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', appFiles['sw.js']],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', appFiles['manifest.webmanifest']],
      ['/icon.png', 'image/png', 'no-cache', 'png'],
      ['/icon.svg', 'image/svg+xml', 'no-cache', '<svg/>'],
      ['/workbox-9c191d2f.js', 'text/javascript; charset=utf-8', 'no-cache', 'export {}'],
      ['/assets/icon.png', 'image/png', 'no-cache', 'icon'],
      ['/assets/index-3f9a2c1d.js', 'text/javascript; charset=utf-8', yearImmutable, 'console.log(1)'],
      ['/assets/index-77aa01Bc.css', 'text/css; charset=utf-8', yearImmutable, 'body{}'],
      ['/assets/worker-1b2c_x-9.mjs', 'text/javascript; charset=utf-8', yearImmutable, 'export {}'],
      ['/assets/sqlite3-9d8eF00d.wasm', 'application/wasm', yearImmutable, '\0asm'],
    ])('%s', async (path, type, cache, body) => {
      const response = await get(path);
      expect([response.status, response.headers['content-type'], response.headers['cache-control'], response.body.toString('latin1')]).toEqual([200, type, cache, body]);
      expectSecurityHeaders(response);
    });

    it.each([
      ['a navigation to an app route gets the page', '/about', { accept: 'text/html,application/xhtml+xml' }, 200],
      ['a navigation with a query gets the page', '/schedule?x=1', { 'sec-fetch-mode': 'navigate' }, 200],
      ['a navigation to a missing folder gets the page', '/icons/', { 'sec-fetch-mode': 'navigate' }, 200],
      ['a missing script is not the page', '/assets/index-000000.js', { accept: '*/*' }, 404],
      ['a missing hashed script is not the page', '/assets/index-0000abcd.js', { accept: '*/*', 'sec-fetch-mode': 'no-cors' }, 404],
      ['a missing wasm is not the page', '/assets/sqlite3-0000abcd.wasm', { accept: '*/*', 'sec-fetch-mode': 'cors' }, 404],
      ['a missing image is not the page', '/missing.png', {}, 404],
    ])('%s', async (_, path, headers, status) => {
      const response = await get(path, headers);
      expect(response.status).toBe(status);
      // Neither the page nor an error may be kept as if it were a hashed file.
      expect(response.headers['cache-control']).toBe('no-cache');
      expectSecurityHeaders(response);
      if (status === 200) expect(response.body.toString()).toBe(appFiles['index.html']);
      else expect(response.body.toString()).not.toContain('<title>app</title>');
    });

    it.each([
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/linked.txt',
      '/%00',
      '/%E0%A4%A',
    ])('never serves anything outside the folder: %s', async (path) => {
      const asked: Array<Record<string, string>> = [{}, { accept: 'text/html' }];
      for (const headers of asked) {
        const response = await get(path, headers);
        expect(response.body.toString()).not.toContain('TOP SECRET');
        expect(response.status === 200 ? response.body.toString() : 'refused').toMatch(/refused|<!doctype html>/);
      }
    });

    it('answers HEAD without a body, and a matching ETag with 304', async () => {
      const head = await get('/sw.js', {}, 'HEAD');
      expect([head.status, head.body.length, head.headers['content-length']]).toEqual([200, 0, String(appFiles['sw.js']?.length)]);
      const again = await get('/sw.js', { 'if-none-match': String(head.headers.etag) });
      expect([again.status, again.body.length]).toEqual([304, 0]);
    });

    // A refusal names what is allowed, and no cache on the way may keep it in place of a later answer.
    it.each(['/index.html', '/', latestVersionPath, `${latestVersionPath}?client_version=1.0.0`])(
      'refuses to write: POST %s',
      async (path) => {
        const response = await get(path, {}, 'POST');
        expect([response.status, response.headers.allow, response.headers['cache-control']]).toEqual([405, 'GET, HEAD', 'no-store']);
        expectSecurityHeaders(response);
      },
    );

    // Requests a browser never sends, or refused before the app's rules are reached: each still gets
    // an answer with every header, that nothing may keep; a 405 names the methods allowed.
    it.each([
      ['a request without Host', 'GET / HTTP/1.1\r\n\r\n', 400],
      ['a request for the endpoint without Host', `GET ${latestVersionPath} HTTP/1.1\r\n\r\n`, 400],
      ['TRACE', 'TRACE / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 405],
      ['OPTIONS', 'OPTIONS / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 405],
      // Refused either way, as a method or as a request no host of this app takes.
      ['CONNECT', 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n', null],
      ['a request line that is no request', 'HELLO\r\n\r\n', 400],
      ['a header too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(40_000)}\r\n\r\n`, null],
    ])('answers %s with every header', async (_, request, status) => {
      const [statusLine = '', ...lines] = (await rawExchange(host.port, request)).split('\r\n');
      const headers = lines.map((line) => line.split(':')[0]?.toLowerCase());
      const value = (name: string) => lines.find((line) => line.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim();
      expect(statusLine).toMatch(status === null ? /^HTTP\/1\.1 4\d\d / : new RegExp(`^HTTP/1\\.1 ${status} `));
      for (const [name, sent] of Object.entries(securityHeaders)) {
        expect([name, headers.filter((line) => line === name.toLowerCase()).length, value(name.toLowerCase())]).toEqual([name, 1, sent]);
      }
      expect(value('cache-control')).toBe('no-store');
      if (statusLine.includes(' 405 ')) expect(value('allow')).toBe('GET, HEAD');
    });

    it('answers a malformed request for the schedule endpoint with an error nothing may keep', async () => {
      const head = await rawExchange(host.port, `GET ${latestVersionPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon on this line\r\n\r\n`);
      const [statusLine, ...headers] = head.split('\r\n');
      expect(statusLine).toMatch(/^HTTP\/1\.1 400 /);
      expect(headers.map((line) => line.toLowerCase())).toContain('cache-control: no-store');
    });

    it.each([
      ['/', false],
      ['/sw.js', false],
      ['/bulky.html', true],
      ['/bulky.js', true],
      ['/bulky.webmanifest', true],
      ['/bulky.txt', true],
      ['/bulky.svg', true],
      ['/assets/bulky-3f9a2c1e.js', true],
      ['/assets/bulky-77aa01Bd.css', true],
      ['/assets/bulky-9d8eF00e.wasm', true],
      [`${latestVersionPath}?client_version=1.0.0`, true],
      ['/bulky.png', false],
    ])('compresses %s: %s', async (path, compressed) => {
      const plain = await get(path);
      const response = await get(path, { 'accept-encoding': 'gzip' });
      expect([response.status, response.headers['content-encoding'], response.headers.vary]).toEqual(
        compressed ? [200, 'gzip', 'Accept-Encoding'] : [200, undefined, plain.headers.vary],
      );
      // Whether asked or not, a compressible answer says that it varies.
      expect(plain.headers.vary).toBe(compressed ? 'Accept-Encoding' : undefined);
      const body = compressed ? gunzipSync(response.body) : response.body;
      expect(body.equals(plain.body)).toBe(true);
      if (compressed) expect(response.body.length).toBeLessThan(plain.body.length / 4);
    });

    it.each([
      ['gzip refused', { 'accept-encoding': 'gzip;q=0' }, undefined],
      ['gzip in capitals, beside others', { 'accept-encoding': 'br, GZIP;q=0.5' }, 'gzip'],
      ['any coding, which nginx does not take for gzip', { 'accept-encoding': '*' }, undefined],
    ])('asked with %s', async (_, headers, encoding) => {
      const response = await get('/assets/bulky-3f9a2c1e.js', headers);
      expect([response.status, response.headers['content-encoding']]).toEqual([200, encoding]);
    });

    it('sends an HTTP/1.0 request the file as it is, which nginx compresses only for HTTP/1.1', async () => {
      const head = await rawExchange(host.port, 'GET /assets/bulky-3f9a2c1e.js HTTP/1.0\r\nAccept-Encoding: gzip\r\n\r\n', true);
      const lines = head.split('\r\n').map((line) => line.toLowerCase());
      expect([lines[0]?.split(' ')[1], lines.filter((line) => line.startsWith('content-encoding:'))]).toEqual(['200', []]);
    });

    it('answers HEAD for a compressible file with the headers of a compressed GET', async () => {
      const head = await get('/assets/bulky-9d8eF00e.wasm', { 'accept-encoding': 'gzip' }, 'HEAD');
      expect([head.status, head.headers['content-encoding'], head.headers.vary, head.body.length]).toEqual([200, 'gzip', 'Accept-Encoding', 0]);
    });

    // A stop full of phones, or a published link going round, opening the app in the same instant.
    it('answers 3000 requests at once, the page and the endpoint, each one whole', { timeout: 60_000 }, async () => {
      const paths = Array.from({ length: 3000 }, (_, i) => (i % 2 === 0 ? '/' : `${latestVersionPath}?client_version=1.0.0`));
      const answers = await Promise.all(
        paths.map((path) =>
          get(path).then(
            (response) => (response.status === 200 && response.body.length > 0 ? 'whole' : String(response.status)),
            (error: NodeJS.ErrnoException) => `${error.code ?? ''} ${error.message}`,
          ),
        ),
      );
      const tally = new Map<string, number>();
      for (const answer of answers) tally.set(answer, (tally.get(answer) ?? 0) + 1);
      expect(Object.fromEntries(tally)).toEqual({ whole: paths.length });
    });

    it('answers the schedule endpoint as UTF-8 JSON that nothing on the way may keep', async () => {
      const response = await get(`${latestVersionPath}?client_version=1.0.0`, { 'content-type': 'application/json' });
      expect([response.status, response.headers['content-type'], response.headers['cache-control']]).toEqual([200, 'application/json; charset=utf-8', 'no-store']);
      expect(JSON.parse(response.body.toString('utf8'))).toEqual(servedSnapshot);
      expectSecurityHeaders(response);
    });
  });
}
