// The one error type of the database layer: engine failures and storage failures alike.

/** Primary result codes of the engine that callers act on. */
export const SqliteResultCode = {
  error: 1,
  busy: 5,
  ioError: 10,
  corrupt: 11,
  full: 13,
  cantOpen: 14,
  misuse: 21,
  notADatabase: 26,
} as const;

/** A failure of the engine or of the storage under it; `code` is the engine's (extended) result code. */
export class SqliteError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The primary result code: the low byte of an extended one. */
  get primaryCode(): number {
    return this.code & 0xff;
  }

  /** The file is damaged or is no database at all, so only replacing it helps. */
  get isCorrupt(): boolean {
    return this.primaryCode === SqliteResultCode.corrupt || this.primaryCode === SqliteResultCode.notADatabase;
  }

  /** What travels between threads: structured cloning would drop the class and the code. */
  toWire(): SqliteErrorWire {
    return { code: this.code, message: this.message };
  }

  static fromWire(wire: SqliteErrorWire): SqliteError {
    return new SqliteError(wire.code, wire.message);
  }

  /**
   * Any failure thrown by the engine or the storage, as a SqliteError. The engine's own errors keep
   * their result code; storage exceptions (a full quota, a lost handle) become I/O or full errors.
   */
  static from(cause: unknown): SqliteError {
    if (cause instanceof SqliteError) return cause;
    if (cause instanceof Error) {
      const resultCode = (cause as { resultCode?: unknown }).resultCode;
      if (typeof resultCode === 'number') return new SqliteError(resultCode, cause.message);
      if (cause.name === 'QuotaExceededError') return new SqliteError(SqliteResultCode.full, cause.message);
      return new SqliteError(SqliteResultCode.ioError, `${cause.name}: ${cause.message}`);
    }
    return new SqliteError(SqliteResultCode.error, String(cause));
  }
}

export interface SqliteErrorWire {
  readonly code: number;
  readonly message: string;
}
