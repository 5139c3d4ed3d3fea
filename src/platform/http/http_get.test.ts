import { createServer as createHttpServer } from 'node:http';
import type { ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startScheduleServer } from '../../../server/schedule_server';
import type { ScheduleServer } from '../../../server/schedule_server';
import { createHttpGet } from './http_get';
import { defaultTimeLimitMs } from './time_limits';
import { maxResponseBodyBytes } from './response_body_limit';
import { BodyDecodingError, BodyTooLargeError, HttpConnectionError, HttpTimeoutError } from './http_errors';
import { latestVersionPath } from '../../core/wire_form';

const snapshot = { version: 'v;1', schedule: [], vacations: [], note: 'Velmaran' };
const shortLimit = 400;
let server: ScheduleServer;
let endpoint: string;

beforeAll(async () => {
  server = await startScheduleServer({ snapshot });
  endpoint = `${server.url}${latestVersionPath}?client_version=1`;
});
afterEach(() => server.resetFaults());
afterAll(() => server.close());

// The short limit only where no answer can come in time; an answer on a loaded machine may take
// longer than it, so everything else gets the real one.
const get = createHttpGet();
const getShort = createHttpGet({ timeLimitMs: shortLimit });

describe('GET against the sample server', () => {
  it('hands over status, headers and the whole body', async () => {
    const response = await get(endpoint, { 'Content-Type': 'application/json' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.body)).toEqual(snapshot);
  });

  it('returns a 500 answer like any other', async () => {
    server.faults.status = 500;
    const response = await get(endpoint, {});
    expect(response.status).toBe(500);
    expect(JSON.parse(response.body)).toEqual(snapshot);
  });

  const late: Array<[name: string, fault: (s: ScheduleServer) => void]> = [
    ['headers arrive after the limit', (s) => (s.faults.headerDelayMs = shortLimit + 300)],
    ['headers in time, body still trickling at the limit', (s) => (s.faults.trickle = { bytes: 4, everyMs: 100 })],
    ['the server never answers', (s) => (s.faults.hang = true)],
  ];
  it.each(late)('times out when %s', async (_, fault) => {
    fault(server);
    await expect(getShort(endpoint, {})).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('ignores an answer that arrives after the limit, and the next request is unaffected', async () => {
    server.faults.headerDelayMs = shortLimit + 100;
    await expect(getShort(endpoint, {})).rejects.toBeInstanceOf(HttpTimeoutError);
    server.resetFaults();
    // Let the late answer's timer fire on the server: it must find the request abandoned.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(JSON.parse((await get(endpoint, {})).body)).toEqual(snapshot);
  });

  it('is a connection error when the connection is refused', async () => {
    const closed = await startScheduleServer();
    await closed.close();
    const failure = await get(`${closed.url}${latestVersionPath}`, {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpConnectionError);
    expect((failure as Error & { cause: { cause?: { code?: string } } }).cause.cause?.code).toBe('ECONNREFUSED');
  });

  it('is a connection error while the server is down, and works again once it is back', async () => {
    await server.down();
    try {
      await expect(get(endpoint, {})).rejects.toBeInstanceOf(HttpConnectionError);
    } finally {
      await server.up();
    }
    expect((await get(endpoint, {})).status).toBe(200);
  });

  const bodies: Array<[name: string, contentType: string | null, bytes: number[] | string, text: string | null]> = [
    ['ISO-8859-1 keeps 0x80–0x9F as C1 code points', 'application/json; charset=iso-8859-1', [0x22, 0x80, 0x9f, 0xe9, 0x22], '"\u0080\u009fé"'],
    ['no charset reads UTF-8 Arabic as ISO-8859-1', 'application/json', '"عيد"', '"Ø¹Ù\u008aØ¯"'],
    ['no Content-Type at all reads as ISO-8859-1', null, [0x22, 0xe9, 0x22], '"é"'],
    ['an unknown charset reads as ISO-8859-1', 'application/json; charset=x-unknown', [0x22, 0x85, 0x22], '"\u0085"'],
    ['US-ASCII with plain bytes', 'application/json; charset=us-ascii', '"abc"', '"abc"'],
    ['US-ASCII with a byte of 0xE9 fails', 'application/json; charset=us-ascii', [0x22, 0xe9, 0x22], null],
    ['UTF-8 with an invalid byte fails', 'application/json; charset=UTF-8', [0x22, 0xff, 0x22], null],
  ];
  it.each(bodies)('%s', async (_, contentType, bytes, text) => {
    server.faults.contentType = contentType;
    server.faults.body = typeof bytes === 'string' ? bytes : Uint8Array.from(bytes);
    // A body that does not decode is still a complete response; only reading the text fails.
    const response = await get(endpoint, {});
    if (text === null) expect(() => response.body).toThrow(BodyDecodingError);
    else expect(response.body).toBe(text);
  });
});

/** A loopback server whose every answer `answer` writes; resolves with its address and a way to stop it. */
async function rawServer(answer: (response: ServerResponse) => void): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createHttpServer((_, response) => answer(response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('the size of a body', () => {
  const limit = 1000;
  const json = (length: number): Buffer => Buffer.from(`{"v":"${'x'.repeat(length - 8)}"}`);
  const cases: Array<[name: string, body: Buffer, gzip: boolean, readable: boolean]> = [
    ['exactly the limit is read', json(limit), false, true],
    ['one byte past the limit fails', json(limit + 1), false, false],
    ['a compressed body is counted as it inflates, not as sent', gzipSync(json(limit + 1)), true, false],
    ['a compressed body that inflates within the limit is read', gzipSync(json(limit)), true, true],
  ];
  it.each(cases)('%s', async (_, body, gzip, readable) => {
    const server = await rawServer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) });
      response.end(body);
    });
    try {
      const response = await createHttpGet({ timeLimitMs: 2000, maxBodyBytes: limit })(server.url, {});
      if (readable) expect(response.body).toHaveLength(limit);
      else expect(() => response.body).toThrow(BodyTooLargeError);
    } finally {
      await server.close();
    }
  });

  it('stops downloading a body that never ends once it passes the limit, well before the time limit', { timeout: 20_000 }, async () => {
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    let clientLeft = false;
    const server = await rawServer((response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.on('close', () => (clientLeft = true));
      const more = (): void => {
        while (!response.destroyed && response.write(piece)) sent += piece.length;
        if (!response.destroyed) response.once('drain', more);
      };
      more();
    });
    try {
      const response = await createHttpGet({ timeLimitMs: 8000 })(server.url, {});
      expect(() => response.body).toThrow(BodyTooLargeError);
      await expect.poll(() => clientLeft).toBe(true);
      // What was sent is the limit plus what the buffers on the way held, not an endless stream.
      expect(sent).toBeLessThan(maxResponseBodyBytes + 16 * 1024 * 1024);
    } finally {
      await server.close();
    }
  });
});

describe('a connection cut mid-body', () => {
  it('is a connection error', async () => {
    const raw = createServer((socket) => {
      socket.once('data', () => {
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"version"');
        setTimeout(() => socket.resetAndDestroy(), 50);
      });
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    const { port } = raw.address() as AddressInfo;
    try {
      await expect(get(`http://127.0.0.1:${port}/`, {})).rejects.toBeInstanceOf(HttpConnectionError);
    } finally {
      await new Promise((resolve) => raw.close(resolve));
    }
  });
});

describe('failures that are not the network pass unchanged', () => {
  it.each([
    ['a malformed address', 'http://[not-an-address/', undefined],
    ['a failure of fetch that is not a network failure', 'http://127.0.0.1:9/', new RangeError('boom')],
  ])('%s', async (_, url, thrown) => {
    const fetch = vi.fn(() => Promise.reject(thrown));
    const result = createHttpGet({ fetch })(url, {});
    await expect(result).rejects.not.toBeInstanceOf(HttpConnectionError);
    await expect(result).rejects.not.toBeInstanceOf(HttpTimeoutError);
    if (thrown !== undefined) await expect(result).rejects.toBe(thrown);
  });
});

describe('the default limit, on a fake clock', () => {
  afterEach(() => vi.useRealTimers());

  it('is ten seconds for the whole exchange, even when fetch ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((request: Request) => {
      signal = request.signal;
      return new Promise<Response>(() => undefined);
    });
    let outcome: unknown = 'pending';
    createHttpGet({ fetch })('http://127.0.0.1/', {}).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(defaultTimeLimitMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('counts the time spent reading the body', async () => {
    vi.useFakeTimers();
    // Headers at once; the body stream never closes.
    const fetch = vi.fn(() => Promise.resolve(new Response(new ReadableStream({ start: () => undefined }))));
    let outcome: unknown = 'pending';
    createHttpGet({ fetch })('http://127.0.0.1/', {}).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(defaultTimeLimitMs);
    expect(outcome).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('the real ten seconds', () => {
  it('times out a body that is still trickling at ten seconds', { timeout: 30_000 }, async () => {
    // About 15 s for the whole body: headers at once, then 2 bytes every 500 ms.
    server.faults.body = JSON.stringify({ version: 'slow;1', schedule: [], vacations: [] }).slice(0, 60);
    server.faults.trickle = { bytes: 2, everyMs: 500 };
    const started = performance.now();
    await expect(createHttpGet()(endpoint, {})).rejects.toBeInstanceOf(HttpTimeoutError);
    // The limit must not fire before its time.
    expect(performance.now() - started).toBeGreaterThanOrEqual(defaultTimeLimitMs - 50);
  });
});
