// The failures of a GET that callers tell apart by type: no connection, and no complete answer in time.

/** No connection at the socket level: no network, host not resolved, connection refused or reset. */
export class HttpConnectionError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Could not connect to the server', options);
    this.name = 'HttpConnectionError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The complete response (status, headers and whole body) did not arrive within the time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No complete response within ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The body's bytes are not valid in the character set that the response names. */
export class BodyDecodingError extends Error {
  constructor(
    readonly charset: string,
    options?: { cause?: unknown },
  ) {
    super(`The body is not valid ${charset}`, options);
    this.name = 'BodyDecodingError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The body grew past the most the app accepts; the rest of it was not downloaded. */
export class BodyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The body is larger than ${limitBytes} bytes`);
    this.name = 'BodyTooLargeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
