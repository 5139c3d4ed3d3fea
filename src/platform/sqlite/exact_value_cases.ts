// Test support: values as they are written to a table and as every read must give them back, shared
// by the Node driver's tests and the browser driver's.
import type { SqlValue } from './sqlite_database';

export interface ValueCase {
  readonly name: string;
  /** Bound as the one parameter of the insert, or, as `{ sql }`, written by that SQL expression. */
  readonly written: SqlValue | { readonly sql: string };
  readonly read: SqlValue;
}

const maxSafe = Number.MAX_SAFE_INTEGER;

/** Texts, integers within a JavaScript number, and null. */
export const plainValues: readonly ValueCase[] = [
  { name: 'plain ASCII', written: 'Saraya El-Kobba 5:30', read: 'Saraya El-Kobba 5:30' },
  { name: 'the empty text', written: '', read: '' },
  { name: 'a NUL inside', written: 'v;1\u0000x', read: 'v;1\u0000x' },
  { name: 'a NUL at the end', written: '2026;12\u0000', read: '2026;12\u0000' },
  { name: 'nothing but NULs', written: '\u0000\u0000', read: '\u0000\u0000' },
  { name: 'a leading byte-order mark', written: '\uFEFF2026;12', read: '\uFEFF2026;12' },
  { name: 'a byte-order mark alone', written: '\uFEFF', read: '\uFEFF' },
  { name: 'Arabic', written: 'رأس السنة الهجرية', read: 'رأس السنة الهجرية' },
  { name: 'outside the basic plane', written: 'bus \u{1F68C} \u{10FFFF}', read: 'bus \u{1F68C} \u{10FFFF}' },
  { name: 'combining marks and joiners', written: 'e\u0301 \u200D\u200C \u2028\u2029', read: 'e\u0301 \u200D\u200C \u2028\u2029' },
  { name: 'quotes, backslashes and controls', written: '"\\\n\t\r\u0001\u001F\u007F/', read: '"\\\n\t\r\u0001\u001F\u007F/' },
  { name: 'text that reads as JSON', written: '[1,{"a":null}]', read: '[1,{"a":null}]' },
  { name: 'text that reads as a number', written: '12', read: '12' },
  // Bound texts reach the engine as UTF-8, where a lone surrogate has no form: it becomes U+FFFD.
  { name: 'a lone high surrogate', written: 'v;1\uD83D', read: 'v;1\uFFFD' },
  { name: 'a lone low surrogate', written: '\uDE8C;1', read: '\uFFFD;1' },
  // Bytes that are not UTF-8, from a file another program wrote: each bad sequence is one U+FFFD.
  { name: 'a cut-off sequence at the end', written: { sql: "CAST(X'61E282' AS TEXT)" }, read: 'a\uFFFD' },
  { name: 'a cut-off sequence before a quote', written: { sql: "CAST(X'E28222' AS TEXT)" }, read: '\uFFFD"' },
  { name: 'an encoded surrogate', written: { sql: "CAST(X'EDA080' AS TEXT)" }, read: '\uFFFD\uFFFD\uFFFD' },
  { name: 'a stray continuation byte', written: { sql: "CAST(X'80' AS TEXT)" }, read: '\uFFFD' },
  { name: 'zero', written: 0, read: 0 },
  { name: 'a negative integer', written: -7, read: -7 },
  { name: 'an integer beyond 32 bits', written: 2 ** 40 + 3, read: 2 ** 40 + 3 },
  { name: 'the largest safe integer', written: maxSafe, read: maxSafe },
  { name: 'the smallest safe integer', written: -maxSafe, read: -maxSafe },
  { name: 'null', written: null, read: null },
];

/** Reals, blobs and integers beyond a JavaScript number. */
export const otherValues: readonly ValueCase[] = [
  { name: 'one past the largest safe integer', written: { sql: '9007199254740992' }, read: 9007199254740992n },
  { name: 'the largest 64-bit integer', written: 2n ** 63n - 1n, read: 2n ** 63n - 1n },
  { name: 'the smallest 64-bit integer', written: -(2n ** 63n), read: -(2n ** 63n) },
  { name: 'a real', written: 1.5, read: 1.5 },
  { name: 'a real JSON would round', written: 0.1 + 0.2, read: 0.1 + 0.2 },
  { name: 'a whole real', written: { sql: '2.0' }, read: 2 },
  { name: 'a tiny real', written: 5e-324, read: 5e-324 },
  { name: 'a blob', written: new Uint8Array([0, 1, 0xfe, 0xff]), read: new Uint8Array([0, 1, 0xfe, 0xff]) },
  { name: 'an empty blob', written: { sql: "X''" }, read: new Uint8Array(0) },
];

/** The insert of one case into `table (v)`, with the plain text "neighbour" in a second row. */
export function insertsOf(table: string, value: ValueCase): Array<{ sql: string; params?: SqlValue[] }> {
  const written = value.written;
  const insert =
    written !== null && typeof written === 'object' && 'sql' in written
      ? { sql: `INSERT INTO ${table} (v) VALUES (${written.sql})` }
      : { sql: `INSERT INTO ${table} (v) VALUES (?)`, params: [written] };
  return [insert, { sql: `INSERT INTO ${table} (v) VALUES (?)`, params: ['neighbour'] }];
}
