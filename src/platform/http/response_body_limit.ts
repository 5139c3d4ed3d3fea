// The largest answer body the app takes in. A snapshot of every route entry for years is a few hundred
// kilobytes; anything near this size is a mistake or an attack, and would be held whole in memory.

/** Bytes of a response body, as received (after any content coding is undone). */
export const maxResponseBodyBytes = 16 * 1024 * 1024;
