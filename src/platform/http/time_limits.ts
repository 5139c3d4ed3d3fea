// How long the app waits on the schedule server.

/** One request's whole exchange, status, headers and body, ends within this or fails as a timeout. */
export const defaultTimeLimitMs = 10_000;

/**
 * How long a start waits for the server, the version and a download together, before it shows the
 * stored schedule instead; each request runs on to its own limit above.
 */
export const startupWaitMs = 3_000;
