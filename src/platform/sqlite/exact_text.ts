// Text values read back exactly as they were bound. The engine's own text getter goes through a C
// string and a default decoder, so it stops at the first NUL and drops a leading byte-order mark.
import type { PreparedStatement, Sqlite3 } from './engine';

/** The exact text of column `index` of the current row, given what the engine's getter returned. */
export type ExactText = (statement: PreparedStatement, index: number, read: string) => string;

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

export function exactTextOf(sqlite3: Sqlite3): ExactText {
  const { capi } = sqlite3;
  return (statement, index, read) => {
    // One byte per character means plain ASCII with nothing lost; only other texts are read again,
    // as their bytes (called after the text getter, so the count is of the UTF-8 form).
    if (read.length === capi.sqlite3_column_bytes(statement, index)) return read;
    return utf8.decode(statement.getBlob(index) ?? new Uint8Array(0));
  };
}
