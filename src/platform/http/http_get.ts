// GET with a time limit on the whole exchange; the only place the app talks to a server.
import type { HttpResponse } from '../../core';
import { charsetOf, decodeBody } from './charset';
import { BodyDecodingError, HttpConnectionError, HttpTimeoutError } from './http_errors';

export type HttpGet = (url: string, headers: Readonly<Record<string, string>>) => Promise<HttpResponse>;

export interface HttpGetOptions {
  /** The whole exchange, headers and body, must end within this many milliseconds. */
  readonly timeLimitMs?: number;
  /** Stands in for the global fetch, which is looked up at each call otherwise. */
  readonly fetch?: (request: Request) => Promise<Response>;
}

export const defaultTimeLimitMs = 10_000;

class ReceivedResponse implements HttpResponse {
  readonly #text: string | null;
  readonly #failure: BodyDecodingError | null;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    bytes: Uint8Array,
  ) {
    const charset = charsetOf(headers.get('content-type'));
    try {
      this.#text = decodeBody(bytes, charset);
      this.#failure = null;
    } catch (error) {
      if (!(error instanceof BodyDecodingError)) throw error;
      this.#text = null;
      this.#failure = error;
    }
  }

  get body(): string {
    if (this.#failure !== null) throw this.#failure;
    return this.#text as string;
  }
}

/**
 * A GET whose result is the complete response, whatever its status. Fails with HttpTimeoutError when
 * status, headers and the whole body have not arrived within the limit (the request is then aborted
 * and a later answer ignored), with HttpConnectionError when fetch reports a network failure, and
 * with any other error unchanged. A body that does not decode fails only when `body` is read.
 */
export function createHttpGet(options: HttpGetOptions = {}): HttpGet {
  const timeLimitMs = options.timeLimitMs ?? defaultTimeLimitMs;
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
      const bytes = new Uint8Array(await response.arrayBuffer());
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

/** GET with the standard ten-second limit. */
export const httpGet: HttpGet = createHttpGet();
