// Compression as the nginx configuration applies it (deploy/nginx/app.conf), so that a phone trying
// `npm start` downloads what it would from the host: gzip at level 6 for text and the wasm engine.
import type { IncomingMessage } from 'node:http';

export const gzipLevel = 6;

/** nginx's gzip_types, with text/html, which it always compresses. */
const compressedTypes: ReadonlySet<string> = new Set([
  'text/html',
  'text/javascript',
  'text/css',
  'application/json',
  'application/manifest+json',
  'application/wasm',
  'image/svg+xml',
  'text/plain',
]);

/** gzip_min_length: below it, compressing gains less than the framing costs. */
const minimumBytes = 1024;

/** The statuses whose answers nginx compresses. */
const compressedStatuses: ReadonlySet<number> = new Set([200, 403, 404]);

/**
 * Whether an answer of this status, Content-Type and size is compressed for a client that asks for
 * gzip; such an answer varies by Accept-Encoding (and says so), whoever asks.
 */
export function isCompressible(status: number, contentType: string | null, size: number): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return compressedStatuses.has(status) && compressedTypes.has(type) && size >= minimumBytes;
}

/**
 * Whether the request takes a gzip body: HTTP/1.1 and a "gzip" coding in Accept-Encoding (any case)
 * whose q-value is not 0. A bare "*" is not taken for gzip, as nginx does not.
 */
export function acceptsGzip(request: IncomingMessage): boolean {
  if (request.httpVersion !== '1.1') return false;
  return (request.headers['accept-encoding'] ?? '').split(',').some((coding) => {
    const [name = '', ...parameters] = coding.split(';').map((part) => part.trim().toLowerCase());
    if (name !== 'gzip') return false;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
