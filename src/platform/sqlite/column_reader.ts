// Rows out of the engine column by column. The values go straight into typed arrays, and a text is
// decoded only the first time its bytes are met, so a table of many rows with few distinct texts
// costs neither side an object per row or per text.
import type { EngineDb, PreparedStatement, Sqlite3 } from './engine';
import { ValueKind } from './sqlite_database';
import type { ResultColumn, ResultTable, SqlValue } from './sqlite_database';

// The engine's own functions as its module exports them. The library's wrappers of the same
// functions check and convert every argument, which for every value of every row costs more than
// the call itself.
interface ColumnFunctions {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

const maxSafe = Number.MAX_SAFE_INTEGER;
// A leading byte-order mark is part of the stored text, kept as it is.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

// The engine's type codes.
const integerType = 1;
const floatType = 2;
const textType = 3;
const blobType = 4;
const rowResult = 100;
const doneResult = 101;

/** Every row the prepared (and bound) statement gives, then the statement is left done. */
export function readColumns(db: EngineDb, statement: PreparedStatement, sqlite3: Sqlite3): ResultTable {
  const { capi, wasm } = sqlite3;
  // Taken out once: the library's objects hold hundreds of names, each found by a slow lookup.
  const engine = wasm.exports as unknown as ColumnFunctions;
  const step = engine.sqlite3_step;
  const typeOf = engine.sqlite3_column_type;
  const doubleOf = engine.sqlite3_column_double;
  const textOf = engine.sqlite3_column_text;
  const blobOf = engine.sqlite3_column_blob;
  const bytesOf = engine.sqlite3_column_bytes;
  const pointer = statement.pointer as number;
  const names = statement.getColumnNames();
  const count = names.length;
  const builders = names.map(() => new ColumnBuilder());
  let heap = wasm.heap8u();
  let rows = 0;
  for (;;) {
    const rc = step(pointer);
    if (rc !== rowResult) {
      // The engine's own error, with its message, as every other failed statement gives it.
      if (rc !== doneResult) db.checkRc(rc);
      break;
    }
    for (let i = 0; i < count; i++) {
      const column = builders[i] as ColumnBuilder;
      switch (typeOf(pointer, i)) {
        case integerType: {
          const number = doubleOf(pointer, i);
          // Within ±(2^53 − 1) the double is the integer itself; beyond, it may be rounded.
          if (Math.abs(number) <= maxSafe) column.add(rows, ValueKind.number, number);
          else column.addOther(rows, capi.sqlite3_column_int64(pointer, i));
          break;
        }
        case floatType:
          column.add(rows, ValueKind.number, doubleOf(pointer, i));
          break;
        case textType: {
          // The pointer first, then the size, as the engine wants them asked.
          const at = textOf(pointer, i) >>> 0;
          const length = bytesOf(pointer, i);
          // A step or a getter may have grown the engine's memory, which leaves the old view empty.
          if (heap.length === 0) heap = wasm.heap8u();
          column.add(rows, ValueKind.text, column.texts.indexOf(heap, at, length));
          break;
        }
        case blobType: {
          const at = blobOf(pointer, i) >>> 0;
          const length = bytesOf(pointer, i);
          if (heap.length === 0) heap = wasm.heap8u();
          column.addOther(rows, heap.slice(at, at + length));
          break;
        }
        default:
          column.add(rows, ValueKind.null, 0);
      }
    }
    rows++;
  }
  return { names, length: rows, columns: builders.map((column) => column.finish(rows)) };
}

/** One result column, built row by row; also for rows read from a file's bytes. */
export class ColumnBuilder {
  private kinds = new Uint8Array(initialRows);
  private codes = new Float64Array(initialRows);
  private readonly others: SqlValue[] = [];
  readonly texts = new TextDictionary();

  add(row: number, kind: ValueKind, code: number): void {
    if (row === this.kinds.length) this.grow();
    this.kinds[row] = kind;
    this.codes[row] = code;
  }

  addOther(row: number, value: SqlValue): void {
    this.add(row, ValueKind.other, this.others.length);
    this.others.push(value);
  }

  finish(rows: number): ResultColumn {
    return { kinds: this.kinds.subarray(0, rows), codes: this.codes.subarray(0, rows), texts: this.texts.decoded(), others: this.others };
  }

  private grow(): void {
    const kinds = new Uint8Array(2 * this.kinds.length);
    kinds.set(this.kinds);
    this.kinds = kinds;
    const codes = new Float64Array(2 * this.codes.length);
    codes.set(this.codes);
    this.codes = codes;
  }
}

const initialRows = 64;

/** Distinct byte strings, each kept once and found again by a hash of its bytes. */
class TextDictionary {
  private bytes = new Uint8Array(1024);
  private used = 0;
  /** Where each entry ends in `bytes`; it starts where the one before it ends. */
  private readonly ends: number[] = [];
  /** Open addressing: each slot holds an entry + 1, or 0 when free; never more than half full. */
  private slots = new Int32Array(64);
  private readonly hashes: number[] = [];

  /** The entry holding these bytes, added when they are new. */
  indexOf(heap: Uint8Array, at: number, length: number): number {
    let hash = 0x811c9dc5 ^ length;
    for (let k = 0; k < length; k++) hash = Math.imul(hash ^ (heap[at + k] as number), 0x01000193);
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    for (let held = this.slots[slot] as number; held !== 0; held = this.slots[slot] as number) {
      if (this.hashes[held - 1] === hash && this.holds(held - 1, heap, at, length)) return held - 1;
      slot = (slot + 1) & mask;
    }
    return this.add(slot, hash, heap, at, length);
  }

  /** Each entry as text: its UTF-8, each bad sequence one U+FFFD, a NUL or a byte-order mark kept. */
  decoded(): string[] {
    return this.ends.map((end, entry) => utf8.decode(this.bytes.subarray(this.start(entry), end)));
  }

  private add(slot: number, hash: number, heap: Uint8Array, at: number, length: number): number {
    if (this.used + length > this.bytes.length) {
      const bytes = new Uint8Array(Math.max(2 * this.bytes.length, this.used + length));
      bytes.set(this.bytes.subarray(0, this.used));
      this.bytes = bytes;
    }
    this.bytes.set(heap.subarray(at, at + length), this.used);
    this.used += length;
    const entry = this.ends.length;
    this.ends.push(this.used);
    this.hashes.push(hash);
    this.slots[slot] = entry + 1;
    if (2 * this.ends.length > this.slots.length) this.rehash();
    return entry;
  }

  private rehash(): void {
    const slots = new Int32Array(2 * this.slots.length);
    const mask = slots.length - 1;
    this.hashes.forEach((hash, entry) => {
      let slot = hash & mask;
      while (slots[slot] !== 0) slot = (slot + 1) & mask;
      slots[slot] = entry + 1;
    });
    this.slots = slots;
  }

  private start(entry: number): number {
    return entry === 0 ? 0 : (this.ends[entry - 1] as number);
  }

  private holds(entry: number, heap: Uint8Array, at: number, length: number): boolean {
    const start = this.start(entry);
    if ((this.ends[entry] as number) - start !== length) return false;
    for (let k = 0; k < length; k++) if (this.bytes[start + k] !== heap[at + k]) return false;
    return true;
  }
}
