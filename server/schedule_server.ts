// The sample schedule server: the built app and the latest-version endpoint on one origin.
// Its faults exist for tests and are reachable only through this programmatic API.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { latestVersionPath } from '../src/core';
import type { SnapshotJson } from '../src/core';
import { acceptsGzip, gzipLevel, isCompressible } from './compression';
import { securityHeaders } from './security_headers';
import { serveStatic } from './static_files';

export const sampleSnapshotFile = new URL('./sample_schedule.json', import.meta.url);
export const defaultContentType = 'application/json; charset=utf-8';

/** Ways to make the endpoint misbehave on purpose. All off by default; tests flip them at run time. */
export interface ServerFaults {
  /** Answer this many further requests normally before the faults below apply (e.g. version ok, download fails). */
  healthyRequests: number;
  /** Wait this long before the status line and headers. */
  headerDelayMs: number;
  /** Send the headers at once, then the body `bytes` at a time every `everyMs`. */
  trickle: { readonly bytes: number; readonly everyMs: number } | null;
  /** The status code of the answer; the body stays whatever it would have been. */
  status: number;
  /** The Content-Type header; null sends none. */
  contentType: string | null;
  /** These bytes (or this text, as UTF-8) instead of the snapshot. */
  body: string | Uint8Array | null;
  /** Accept the request and never answer it. */
  hang: boolean;
}

export function noFaults(): ServerFaults {
  return {
    healthyRequests: 0,
    headerDelayMs: 0,
    trickle: null,
    status: 200,
    contentType: defaultContentType,
    body: null,
    hang: false,
  };
}

/** One request to the endpoint as the server received it. */
export interface EndpointRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

export interface ScheduleServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The built app; without it only the endpoint answers. */
  readonly distDir?: string;
  /** The snapshot to answer with, as a JSON value; the sample file when absent. */
  readonly snapshot?: unknown;
  /** How many of the latest requests the log keeps; `requestLogLimit` when absent. */
  readonly requestLogLimit?: number;
}

export interface ScheduleServer {
  /** http://host:port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Live switches: changes apply to the next request. */
  readonly faults: ServerFaults;
  resetFaults(): void;
  /** Answer with another snapshot from now on (for example a changed version). */
  setSnapshot(snapshot: unknown): void;
  /** Requests to the endpoint so far. */
  requestCount(): number;
  /**
   * The requests after the first `since` (all kept ones by default), oldest first. Only the last
   * `requestLogLimit` are kept; asking for one that is gone throws rather than answer short.
   */
  requests(since?: number): readonly EndpointRequest[];
  /** Stop listening and drop every connection: clients are refused until `up`. */
  down(): Promise<void>;
  /** Listen again on the same port. */
  up(): Promise<void>;
  close(): Promise<void>;
}

/** Connections waiting to be accepted; the system caps it at net.core.somaxconn. */
const listenBacklog = 4096;

/** How many endpoint requests the log keeps; a long run must not grow the process without bound. */
export const requestLogLimit = 500;

/** An answer without a body that ends the connection, written out whole for a socket the platform left to us. */
function closingAnswer(status: string, extra: Readonly<Record<string, string>> = {}): string {
  const headers = Object.entries({ ...securityHeaders, ...extra, 'Cache-Control': 'no-store', 'Content-Length': '0', Connection: 'close' });
  return `HTTP/1.1 ${status}\r\n${headers.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`;
}

/** The committed sample; its tests hold it to the generator's output and to what the app decodes. */
export function readSampleSnapshot(): SnapshotJson {
  return JSON.parse(readFileSync(sampleSnapshotFile, 'utf8')) as SnapshotJson;
}

export async function startScheduleServer(options: ScheduleServerOptions = {}): Promise<ScheduleServer> {
  const host = options.host ?? '127.0.0.1';
  let snapshotBytes = Buffer.from(JSON.stringify(options.snapshot ?? readSampleSnapshot()), 'utf8');
  const faults = noFaults();
  const logLimit = options.requestLogLimit ?? requestLogLimit;
  const received: EndpointRequest[] = [];
  let requestTotal = 0;
  const record = (entry: EndpointRequest): void => {
    requestTotal++;
    received.push(entry);
    if (received.length > logLimit) received.splice(0, received.length - logLimit);
  };
  // Every answer of the healthy endpoint is the same bytes: compressed once per snapshot, not per request.
  let lastGzipped: { readonly plain: Buffer; readonly gzipped: Buffer } | null = null;
  const gzipped = (plain: Buffer): Buffer => {
    if (lastGzipped?.plain !== plain) lastGzipped = { plain, gzipped: gzipSync(plain, { level: gzipLevel }) };
    return lastGzipped.gzipped;
  };
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, action: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };

  const answerEndpoint = (request: IncomingMessage, response: ServerResponse): void => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD', 'Cache-Control': 'no-store' });
      response.end();
      return;
    }
    record({ method: request.method, url: request.url ?? '', headers: { ...request.headers } });
    const withBody = request.method === 'GET';
    // Read the switches now, so a change during a slow answer affects only later requests.
    const healthy = faults.healthyRequests > 0;
    if (healthy) faults.healthyRequests--;
    const { headerDelayMs, trickle, status, contentType, body, hang } = healthy ? noFaults() : { ...faults };
    if (hang) return;
    const plain = body === null ? snapshotBytes : typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    // Compressed as nginx compresses a schedule server's answer; a trickle sends the bytes as given.
    const compressible = isCompressible(status, contentType, plain.length);
    const gzip = compressible && trickle === null && acceptsGzip(request);
    const bytes = gzip ? gzipped(plain) : plain;
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', 'Content-Length': String(bytes.length) };
    if (contentType !== null) headers['Content-Type'] = contentType;
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    later(headerDelayMs, () => {
      if (response.destroyed) return;
      response.writeHead(status, headers);
      if (trickle === null || !withBody) {
        response.end(withBody ? bytes : undefined);
        return;
      }
      response.flushHeaders();
      let sent = 0;
      const next = (): void => {
        if (response.destroyed) return;
        const piece = bytes.subarray(sent, sent + Math.max(1, trickle.bytes));
        sent += piece.length;
        if (sent >= bytes.length) response.end(piece);
        else {
          response.write(piece);
          later(trickle.everyMs, next);
        }
      };
      later(trickle.everyMs, next);
    });
  };

  // The platform would answer a request without Host itself, bare: it is refused here, with the headers.
  const server = createServer({ requireHostHeader: false }, (request, response) => {
    for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
    if (request.httpVersion === '1.1' && request.headers.host === undefined) {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'close' });
      response.end('No Host\n');
      return;
    }
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (path === latestVersionPath) {
      answerEndpoint(request, response);
      return;
    }
    if (options.distDir === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      response.end('Not found\n');
      return;
    }
    serveStatic(options.distDir, request, response, path).catch(() => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end('Server error\n');
    });
  });
  // With no handle left, accepting a connection fails; that must cost the one connection, not the server.
  server.on('error', () => undefined);
  // A request the parser refuses gets the headers every other answer carries, and is never kept.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // Nothing to say once an answer has begun on this connection, or the client is gone.
    if (socket.writable && socket.bytesWritten === 0 && error.code !== 'ECONNRESET') {
      const status =
        error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
      socket.end(closingAnswer(status));
    } else socket.destroy();
  });
  // A tunnel is never opened; without this the platform drops the connection without a word.
  server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    socket.on('error', () => undefined);
    socket.end(closingAnswer('405 Method Not Allowed', { Allow: 'GET, HEAD' }));
  });
  // The platform's own 417 would carry none of the headers.
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
    response.writeHead(417, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'close' });
    response.end('Expectation failed\n');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number): Promise<number> =>
    new Promise((resolvePort, reject) => {
      server.once('error', reject);
      // Room for a burst of phones in the accept queue: past it, the system drops and later resets connections.
      server.listen({ port, host, backlog: listenBacklog }, () => {
        server.off('error', reject);
        const address = server.address();
        resolvePort(typeof address === 'object' && address !== null ? address.port : port);
      });
    });

  const stop = (): Promise<void> =>
    new Promise((resolveStop) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      if (!server.listening) {
        resolveStop();
        return;
      }
      server.close(() => resolveStop());
    });

  const port = await listen(options.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    faults,
    resetFaults: () => Object.assign(faults, noFaults()),
    setSnapshot: (snapshot) => {
      snapshotBytes = Buffer.from(JSON.stringify(snapshot), 'utf8');
    },
    requestCount: () => requestTotal,
    requests: (since = requestTotal - received.length) => {
      const first = requestTotal - received.length;
      if (since < first) throw new Error(`requests before number ${first} are no longer kept`);
      return received.slice(since - first);
    },
    down: stop,
    up: async () => {
      if (!server.listening) await listen(port);
    },
    close: stop,
  };
}
