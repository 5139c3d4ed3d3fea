// Serves the built app from one folder: MIME types, caching rules, SPA fallback, nothing outside the folder.
import { open, realpath } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { acceptsGzip, gzipLevel, isCompressible } from './compression';

const mimeTypes: ReadonlyMap<string, string> = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json; charset=utf-8'],
  ['.wasm', 'application/wasm'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.ico', 'image/x-icon'],
  ['.webp', 'image/webp'],
  ['.woff2', 'font/woff2'],
  ['.txt', 'text/plain; charset=utf-8'],
]);

export function mimeTypeOf(path: string): string {
  return mimeTypes.get(extname(path).toLowerCase()) ?? 'application/octet-stream';
}

// The bundler's names end in "-" and an eight-character content hash; files copied as they are do not.
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Hashed bundles never change under their name and may be kept a year; the service worker and the
 * page must be revalidated on every load, or an update would never be seen. Everything else
 * (manifest, icons) is revalidated too.
 */
export function cacheControlOf(urlPath: string): string {
  if (urlPath.startsWith('/assets/') && hashedName.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The file a URL path names inside `root`, or null when the path is malformed or would leave the
 * folder (`..`, encoded slashes, a symlink pointing out). Does not check that the file exists.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = join(base, decoded);
  return full === base || full.startsWith(base + sep) ? full : null;
}

interface OpenFile {
  readonly handle: FileHandle;
  readonly path: string;
  readonly size: number;
  readonly mtime: Date;
}

// A name that is not there (or names no file) is a 404; anything else (no handles left, a read
// error) is the server's own trouble and must not pass for a missing file.
function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP' || code === 'ENAMETOOLONG';
}

/**
 * The file opened, with the size and date of what was opened: a rebuild may replace or remove the
 * name at any moment, and the answer must describe the bytes it sends. Null when missing or outside.
 */
async function openFileInside(root: string, full: string): Promise<OpenFile | null> {
  let handle: FileHandle | undefined;
  try {
    const [realRoot, realFull] = await Promise.all([realpath(root), realpath(full)]);
    if (!realFull.startsWith(realRoot + sep)) return null;
    handle = await open(realFull, 'r');
    const info = await handle.stat();
    if (!info.isFile()) {
      await handle.close();
      return null;
    }
    return { handle, path: realFull, size: info.size, mtime: info.mtime };
  } catch (error) {
    await handle?.close().catch(() => undefined);
    if (isMissing(error)) return null;
    throw error;
  }
}

function isNavigation(request: IncomingMessage): boolean {
  return request.headers['sec-fetch-mode'] === 'navigate' || (request.headers.accept ?? '').includes('text/html');
}

function send(response: ServerResponse, status: number, text: string, cacheControl = 'no-cache'): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': cacheControl });
  response.end(text);
}

/**
 * Answers a GET or HEAD for a file of the built app, with index.html for unknown navigations.
 * Rejects (before any header is sent) when the file cannot be opened for a reason other than its
 * absence; a read that fails later drops the connection. The file is closed in every case, also when
 * the client goes away mid-body.
 */
export async function serveStatic(root: string, request: IncomingMessage, response: ServerResponse, urlPath: string): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    // Every refusal of a method, the endpoint's included, is the same answer: never kept.
    send(response, 405, 'Method not allowed\n', 'no-store');
    return;
  }
  const wanted = urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath;
  const full = resolveInside(root, wanted);
  if (full === null) {
    send(response, 400, 'Bad path\n');
    return;
  }
  let file = await openFileInside(root, full);
  let servedPath = wanted;
  if (file === null && isNavigation(request)) {
    file = await openFileInside(root, join(resolve(root), 'index.html'));
    servedPath = '/index.html';
  }
  if (file === null) {
    send(response, 404, 'Not found\n');
    return;
  }
  const { handle } = file;
  try {
    const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtime.getTime()).toString(16)}"`;
    const contentType = mimeTypeOf(file.path);
    const compressible = isCompressible(200, contentType, file.size);
    const gzip = compressible && acceptsGzip(request);
    const headers = {
      'Content-Type': contentType,
      'Cache-Control': cacheControlOf(servedPath),
      ETag: etag,
      'Last-Modified': file.mtime.toUTCString(),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    // A compressed body's length is known only once it is sent: it goes in chunks.
    response.writeHead(200, gzip ? { ...headers, 'Content-Encoding': 'gzip' } : { ...headers, 'Content-Length': String(file.size) });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    if (file.size === 0) {
      response.end();
      return;
    }
    // Exactly the size announced, even when the file grows while it is read.
    const body = handle.createReadStream({ start: 0, end: file.size - 1, autoClose: false });
    // pipeline destroys every stream when one fails or the client leaves. A file cut short while it
    // is read must not end the answer as if whole: the connection is dropped (before the last chunk,
    // when compressed), so the client knows.
    const sent = gzip ? pipeline(body, createGzip({ level: gzipLevel }), response, { end: false }) : pipeline(body, response, { end: false });
    const whole = await sent.then(
      () => body.bytesRead === file.size,
      () => false,
    );
    if (whole) response.end();
    else response.destroy();
  } finally {
    await handle.close().catch(() => undefined);
  }
}
