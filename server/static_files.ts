// Serves the built app from one folder: MIME types, caching rules, SPA fallback, nothing outside the folder.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

async function existingFileInside(root: string, full: string): Promise<{ path: string; size: number; mtime: Date } | null> {
  try {
    const [realRoot, realFull] = await Promise.all([realpath(root), realpath(full)]);
    if (!realFull.startsWith(realRoot + sep)) return null;
    const info = await stat(realFull);
    return info.isFile() ? { path: realFull, size: info.size, mtime: info.mtime } : null;
  } catch {
    return null;
  }
}

function isNavigation(request: IncomingMessage): boolean {
  return request.headers['sec-fetch-mode'] === 'navigate' || (request.headers.accept ?? '').includes('text/html');
}

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  response.end(text);
}

/** Answers a GET or HEAD for a file of the built app, with index.html for unknown navigations. */
export async function serveStatic(root: string, request: IncomingMessage, response: ServerResponse, urlPath: string): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    send(response, 405, 'Method not allowed\n');
    return;
  }
  const wanted = urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath;
  const full = resolveInside(root, wanted);
  if (full === null) {
    send(response, 400, 'Bad path\n');
    return;
  }
  let file = await existingFileInside(root, full);
  let servedPath = wanted;
  if (file === null && isNavigation(request)) {
    file = await existingFileInside(root, join(resolve(root), 'index.html'));
    servedPath = '/index.html';
  }
  if (file === null) {
    send(response, 404, 'Not found\n');
    return;
  }
  const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtime.getTime()).toString(16)}"`;
  const headers = {
    'Content-Type': mimeTypeOf(file.path),
    'Cache-Control': cacheControlOf(servedPath),
    ETag: etag,
    'Last-Modified': file.mtime.toUTCString(),
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Length': String(file.size) });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file.path).pipe(response);
}
