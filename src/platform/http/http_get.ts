// GET with a time limit on the whole exchange; the only place the app talks to a server.
import { maxResponseBodyBytes } from './response_body_limit';
import { charsetOf, decodeBody } from './charset';
import { BodyDecodingError, BodyTooLargeError, HttpConnectionError, HttpTimeoutError } from './http_errors';
import type { HttpResponse } from './http_response';
import { defaultTimeLimitMs } from './time_limits';

export type HttpGet = (url: string, headers: Readonly<Record<string, string>>) => Promise<HttpResponse>;

export interface HttpGetOptions {
  /** The whole exchange, headers and body, must end within this many milliseconds. */
  readonly timeLimitMs?: number;
  /** Stands in for the global fetch, which is looked up at each call otherwise. */
  readonly fetch?: (request: Request) => Promise<Response>;
  /** The most bytes a body may hold; past it the download stops and reading `body` fails. */
  readonly maxBodyBytes?: number;
}

type BodyFailure = BodyDecodingError | BodyTooLargeError;

class ReceivedResponse implements HttpResponse {
  readonly #text: string | null;
  readonly #failure: BodyFailure | null;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    bytes: Uint8Array | BodyTooLargeError,
  ) {
    if (bytes instanceof BodyTooLargeError) {
      this.#text = null;
      this.#failure = bytes;
      return;
    }
    const charset = charsetOf(headers.get('content-type'));
    try {
      this.#text = decodeBody(bytes, charset);
      this.#failure = null;
    } catch (error) {
      // Whatever stops the text from being built (also an engine limit on string length) is the body's fault.
      this.#text = null;
      this.#failure = error instanceof BodyDecodingError ? error : new BodyDecodingError(charset, { cause: error });
    }
  }

  get body(): string {
    if (this.#failure !== null) throw this.#failure;
    return this.#text as string;
  }
}

/**
 * The whole body, counted as it arrives: past `limit` bytes the download is cancelled and the
 * result is the error, so a body that inflates without end never sits in memory.
 */
async function readBody(response: Response, limit: number): Promise<Uint8Array | BodyTooLargeError> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      return new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * A GET whose result is the complete response, whatever its status. Fails with HttpTimeoutError when
 * status, headers and the whole body have not arrived within the limit (the request is then aborted
 * and a later answer ignored), with HttpConnectionError when fetch reports a network failure, and
 * with any other error unchanged. A body that does not decode, or holds more than the limit, fails
 * only when `body` is read (BodyDecodingError, BodyTooLargeError).
 */
export function createHttpGet(options: HttpGetOptions = {}): HttpGet {
  const timeLimitMs = options.timeLimitMs ?? defaultTimeLimitMs;
  const maxBodyBytes = options.maxBodyBytes ?? maxResponseBodyBytes;
  return async (url, headers) => {
    const doFetch = options.fetch ?? ((request: Request) => globalThis.fetch(request));
    const controller = new AbortController();
    // Built outside the guarded part: a malformed address or header is the caller's fault, not the network's.
    const request = new Request(url, { method: 'GET', headers, signal: controller.signal });
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        const error = new HttpTimeoutError(timeLimitMs);
        controller.abort(error);
        reject(error);
      }, timeLimitMs);
    });
    // The deadline may win the race below and then has no other listener.
    deadline.catch(() => undefined);
    const exchange = (async () => {
      const response = await doFetch(request);
      const bytes = await readBody(response, maxBodyBytes);
      // The rest of an oversized body is not wanted: stop the transfer, not only the reading.
      if (bytes instanceof BodyTooLargeError) controller.abort(bytes);
      return new ReceivedResponse(response.status, response.headers, bytes);
    })();
    try {
      return await Promise.race([exchange, deadline]);
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(timeLimitMs);
      // fetch reports every network failure (refused, reset, DNS, offline, cut-off body) as a TypeError.
      if (error instanceof TypeError) throw new HttpConnectionError({ cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
    }
  };
}

export const httpGet: HttpGet = createHttpGet();
