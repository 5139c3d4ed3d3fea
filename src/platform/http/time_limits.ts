// How long the app waits on the schedule server.

/** One request's whole exchange, status, headers and body, ends within this or fails as a timeout. */
export const defaultTimeLimitMs = 10_000;

/**
 * How long a start waits for the server's version before it shows the stored schedule instead;
 * the request itself runs on to its own limit above.
 */
export const startupVersionWaitMs = 3_000;
