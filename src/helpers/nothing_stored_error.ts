// The automatic selection's failure when it has nothing to fall back on: an empty timetable would
// read as "no buses" where the truth is that none could be fetched.

/** The server's snapshot could not be had and the store held nothing; `cause` is why, unchanged. */
export class NothingStoredError extends Error {
  declare readonly cause: unknown;

  constructor(cause: unknown) {
    super('Nothing is stored and the schedule could not be fetched', { cause });
    this.name = 'NothingStoredError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
