// Whole tables read straight from a database file's bytes, without the engine: at a warm start the
// engine's first statements cost more than the read itself, most of it compiling the engine's own
// functions on their first call. Only a file whose every part on the way is one this reader knows for
// certain is read; anything else (another journal mode, a table of another form, an index that the
// engine might scan instead of the table, a page it does not expect) gives undefined, and the engine
// reads the file as before. The rows come as the engine's `SELECT * FROM table [LIMIT n]` gives them:
// in the table's own order, each value exactly as stored.
import { ColumnBuilder } from './column_reader';
import { ValueKind } from './sqlite_database';
import type { ResultTable, TableQuery } from './sqlite_database';

/**
 * The results of `queries`, each every row of its table (or the first `limit`), from `file`, the bytes
 * of a database file whose schema version (user_version) is `version`; undefined where the file is
 * not one this reader can read for certain, or is at another version.
 */
export function readTablesFromFile(file: Uint8Array, version: number, queries: readonly TableQuery[]): ResultTable[] | undefined {
  try {
    const reader = PagedFile.of(file);
    if (reader === undefined || reader.userVersion !== version) return undefined;
    const schema = reader.schema();
    if (schema === undefined) return undefined;
    const tables: ResultTable[] = [];
    for (const query of queries) {
      const table = schema.get(query.table);
      if (table === undefined) return undefined;
      const read = reader.table(table, query.limit);
      if (read === undefined) return undefined;
      tables.push(read);
    }
    return tables;
  } catch (cause) {
    // Bytes that end early or point outside the file: the engine's to judge.
    if (cause instanceof RangeError || cause instanceof NotReadable) return undefined;
    throw cause;
  }
}

class NotReadable extends Error {}

function notReadable(): never {
  throw new NotReadable();
}

interface TableShape {
  readonly rootPage: number;
  readonly names: readonly string[];
  /** The column that is the row's key (INTEGER PRIMARY KEY): its value is not in the record. */
  readonly keyColumn: number;
}

const magic = 'SQLite format 3\u0000';
const schemaText = new TextDecoder('utf-8');
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const tableLeaf = 0x0d;
const tableInterior = 0x05;
// Deeper than any tree of a file the engine's page limits allow: a loop in a damaged file.
const maxDepth = 40;

class PagedFile {
  private readonly view: DataView;
  private readonly visited = new Set<number>();

  private constructor(
    private readonly file: Uint8Array,
    private readonly pageSize: number,
    private readonly pageCount: number,
    readonly userVersion: number,
  ) {
    this.view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  }

  static of(file: Uint8Array): PagedFile | undefined {
    if (file.length < 100) return undefined;
    for (let i = 0; i < magic.length; i++) if (file[i] !== magic.charCodeAt(i)) return undefined;
    const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
    const sizeField = view.getUint16(16);
    const pageSize = sizeField === 1 ? 65536 : sizeField;
    if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return undefined;
    // Versions 1: a rollback journal. A write-ahead log would hold pages this file does not.
    if (file[18] !== 1 || file[19] !== 1) return undefined;
    // No space kept at the end of each page: a file with some was written by another program.
    if (file[20] !== 0) return undefined;
    // UTF-8 texts only, as this layer writes them.
    if (view.getUint32(56) !== 1) return undefined;
    const schemaFormat = view.getUint32(44);
    if (schemaFormat < 1 || schemaFormat > 4) return undefined;
    // The page count in the header holds only where the change counter says it was written with it.
    const headerCount = view.getUint32(28);
    const counted = headerCount !== 0 && view.getUint32(24) === view.getUint32(92);
    const pageCount = counted ? headerCount : Math.floor(file.length / pageSize);
    if (pageCount < 1 || pageCount * pageSize > file.length) return undefined;
    return new PagedFile(file, pageSize, pageCount, view.getInt32(60));
  }

  /** The file's tables by name, or undefined where any table or index is of a form not read here. */
  schema(): Map<string, TableShape> | undefined {
    const tables = new Map<string, TableShape>();
    const indexed = new Set<string>();
    const ok = this.eachRow(1, undefined, (_, values, payload) => {
      const [type, name, tableName, rootPage, sql] = values.map((value) => (value instanceof TextAt ? schemaText.decode(payload.subarray(value.at, value.at + value.length)) : value));
      if (typeof type !== 'string' || typeof name !== 'string') return false;
      if (type === 'index') {
        if (typeof tableName !== 'string') return false;
        indexed.add(tableName.toLowerCase());
      } else if (type === 'table') {
        if (typeof rootPage !== 'number' || typeof sql !== 'string') return false;
        // The engine's own tables (sqlite_sequence) are never asked for.
        if (name.startsWith('sqlite_')) return true;
        const columns = tableColumns(sql);
        if (columns === undefined) return false;
        tables.set(name, { rootPage, ...columns });
      }
      return true;
    });
    if (!ok) return undefined;
    // With an index, the engine may read a table through it, in the index's order.
    for (const name of tables.keys()) if (indexed.has(name.toLowerCase())) tables.delete(name);
    return tables;
  }

  table(shape: TableShape, limit: number | undefined): ResultTable | undefined {
    const builders = shape.names.map(() => new ColumnBuilder());
    const count = shape.names.length;
    let rows = 0;
    // A negative limit is none, as the engine reads it.
    const most = limit === undefined || limit < 0 ? Infinity : limit;
    if (most === 0) return { names: shape.names, length: 0, columns: builders.map((column) => column.finish(0)) };
    const ok = this.eachRow(shape.rootPage, count, (key, values, payload) => {
      for (let i = 0; i < count; i++) {
        const column = builders[i] as ColumnBuilder;
        // The key column holds null in the record: its value is the row's key.
        const value = i === shape.keyColumn ? key : (values[i] as RecordValue);
        if (value === null) {
          column.add(rows, ValueKind.null, 0);
        } else if (typeof value === 'number') {
          column.add(rows, ValueKind.number, value);
        } else if (typeof value === 'bigint') {
          if (value >= -maxSafe && value <= maxSafe) column.add(rows, ValueKind.number, Number(value));
          else column.addOther(rows, value);
        } else if (value instanceof TextAt) {
          column.add(rows, ValueKind.text, column.texts.indexOf(payload, value.at, value.length));
        } else {
          column.addOther(rows, value);
        }
      }
      rows++;
      return rows < most ? true : 'stop';
    });
    if (!ok) return undefined;
    return { names: shape.names, length: rows, columns: builders.map((column) => column.finish(rows)) };
  }

  /**
   * Calls `row` for each row of the table whose tree starts at `root`, in key order, with its key and
   * its record's values; `width`, where given, is the number of values every record must hold. False
   * where the tree or a record is not one read here, or where `row` said so.
   */
  private eachRow(root: number, width: number | undefined, row: RowVisitor): boolean {
    this.visited.clear();
    const walk = (page: number, depth: number): boolean | 'stop' => {
      if (depth > maxDepth || page < 1 || page > this.pageCount || this.visited.has(page)) return false;
      this.visited.add(page);
      const start = (page - 1) * this.pageSize;
      const header = page === 1 ? start + 100 : start;
      const kind = this.file[header];
      const cells = this.view.getUint16(header + 3);
      if (kind === tableLeaf) {
        for (let i = 0; i < cells; i++) {
          const at = start + this.view.getUint16(header + 8 + 2 * i);
          const outcome = this.leafCell(at, width, row);
          if (outcome !== true) return outcome;
        }
        return true;
      }
      if (kind !== tableInterior) return false;
      for (let i = 0; i < cells; i++) {
        const at = start + this.view.getUint16(header + 12 + 2 * i);
        const outcome = walk(this.view.getUint32(at), depth + 1);
        if (outcome !== true) return outcome;
      }
      return walk(this.view.getUint32(header + 8), depth + 1);
    };
    return walk(root, 0) !== false;
  }

  private leafCell(at: number, width: number | undefined, row: RowVisitor): boolean | 'stop' {
    const [size, afterSize] = varint(this.file, at);
    const [key, afterKey] = varint(this.file, afterSize);
    if (size > BigInt(this.pageCount) * BigInt(this.pageSize)) return false;
    const payload = this.payload(afterKey, Number(size));
    const values = record(payload);
    if (values === undefined || (width !== undefined && values.length !== width)) return false;
    return row(key, values, payload);
  }

  // The cell's payload: on the page, and past a size on its chain of overflow pages.
  private payload(at: number, size: number): Uint8Array {
    const usable = this.pageSize;
    const most = usable - 35;
    if (size <= most) return this.file.subarray(at, at + size);
    const least = Math.floor(((usable - 12) * 32) / 255) - 23;
    const spread = least + ((size - least) % (usable - 4));
    const local = spread <= most ? spread : least;
    const whole = new Uint8Array(size);
    whole.set(this.file.subarray(at, at + local));
    let filled = local;
    let page = this.view.getUint32(at + local);
    const seen = new Set<number>();
    while (filled < size) {
      if (page < 1 || page > this.pageCount || seen.has(page)) notReadable();
      seen.add(page);
      const start = (page - 1) * this.pageSize;
      const take = Math.min(size - filled, usable - 4);
      whole.set(this.file.subarray(start + 4, start + 4 + take), filled);
      filled += take;
      page = this.view.getUint32(start);
    }
    return whole;
  }
}

/** A text in a payload, decoded only when a column first meets its bytes. */
class TextAt {
  constructor(
    readonly at: number,
    readonly length: number,
  ) {}
}

type RecordValue = number | bigint | TextAt | Uint8Array | null;
type RowVisitor = (key: bigint, values: readonly RecordValue[], payload: Uint8Array) => boolean | 'stop';

// Serial types 0 to 9, by number: each one's size in the record, and its value there (big-endian).
const fixedSizeTypes: ReadonlyArray<readonly [size: number, read: (view: DataView, at: number) => RecordValue]> = [
  [0, () => null],
  [1, (view, at) => view.getInt8(at)],
  [2, (view, at) => view.getInt16(at)],
  [3, (view, at) => (view.getInt8(at) << 16) | view.getUint16(at + 1)],
  [4, (view, at) => view.getInt32(at)],
  [6, (view, at) => view.getInt16(at) * 2 ** 32 + view.getUint32(at + 2)],
  [8, (view, at) => view.getBigInt64(at)],
  [8, (view, at) => view.getFloat64(at)],
  [0, () => 0],
  [0, () => 1],
];

// A record: a header of serial types, then the values in that order.
function record(payload: Uint8Array): RecordValue[] | undefined {
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  const [headerSize, first] = varint(payload, 0);
  const end = Number(headerSize);
  if (end > payload.length) return undefined;
  const values: RecordValue[] = [];
  let typeAt = first;
  let at = end;
  while (typeAt < end) {
    const [serial, next] = varint(payload, typeAt);
    typeAt = next;
    const type = Number(serial);
    let value: RecordValue;
    let length: number;
    const fixed = fixedSizeTypes[type];
    if (fixed !== undefined) {
      length = fixed[0];
      if (at + length > payload.length) return undefined;
      value = fixed[1](view, at);
    } else {
      // 10 and 11 are kept for the engine's own use.
      if (type < 12) return undefined;
      length = (type - (type % 2 === 0 ? 12 : 13)) / 2;
      if (at + length > payload.length) return undefined;
      value = type % 2 === 0 ? payload.slice(at, at + length) : new TextAt(at, length);
    }
    at += length;
    values.push(value);
  }
  return typeAt === end && at === payload.length ? values : undefined;
}

// The file's variable-length integer: up to 9 bytes, the ninth giving all 8 of its bits.
function varint(bytes: Uint8Array, at: number): [bigint, number] {
  let value = 0n;
  for (let i = 0; i < 8; i++) {
    const byte = bytes[at + i];
    if (byte === undefined) throw new RangeError('a varint past the end');
    value = (value << 7n) | BigInt(byte & 0x7f);
    if (byte < 0x80) return [value, at + i + 1];
  }
  const last = bytes[at + 8];
  if (last === undefined) throw new RangeError('a varint past the end');
  return [BigInt.asIntN(64, (value << 8n) | BigInt(last)), at + 9];
}

// A table's columns, from the statement that made it, where it is one of the plain forms read here:
// columns with a declared type and the constraints below, a rowid table. Undefined otherwise.
function tableColumns(sql: string): { names: string[]; keyColumn: number } | undefined {
  const tokens = sqlTokens(sql);
  if (tokens === undefined) return undefined;
  let at = 0;
  const word = (expected: string): boolean => {
    const token = tokens[at];
    if (token?.kind !== 'word' || token.text.toUpperCase() !== expected) return false;
    at++;
    return true;
  };
  if (!word('CREATE') || !word('TABLE')) return undefined;
  if (tokens[at]?.kind !== 'word' && tokens[at]?.kind !== 'quoted') return undefined;
  at++;
  if (tokens[at]?.text !== '(') return undefined;
  at++;
  const names: string[] = [];
  let keyColumn = -1;
  for (;;) {
    const name = tokens[at];
    if (name === undefined || (name.kind !== 'word' && name.kind !== 'quoted')) return undefined;
    // A table constraint, not a column.
    if (name.kind === 'word' && constraintWords.has(name.text.toUpperCase())) return undefined;
    at++;
    const type: string[] = [];
    while (tokens[at]?.kind === 'word' && !columnConstraintWords.has((tokens[at] as Token).text.toUpperCase())) {
      type.push((tokens[at] as Token).text.toUpperCase());
      at++;
    }
    let key = false;
    for (;;) {
      if (word('PRIMARY')) {
        if (!word('KEY')) return undefined;
        const descending = word('DESC');
        if (!descending) word('ASC');
        word('AUTOINCREMENT');
        // INTEGER PRIMARY KEY DESC is an ordinary column, by the engine's old rule.
        key = !descending && type.join(' ') === 'INTEGER';
      } else if (word('NOT')) {
        if (!word('NULL')) return undefined;
      } else if (!word('NULL') && !word('UNIQUE')) {
        break;
      }
    }
    if (key) {
      if (keyColumn !== -1) return undefined;
      keyColumn = names.length;
    }
    names.push(name.text);
    const next = tokens[at];
    at++;
    if (next?.text === ',') continue;
    if (next?.text !== ')') return undefined;
    break;
  }
  // Nothing after the columns: no WITHOUT ROWID, no STRICT.
  return at === tokens.length ? { names, keyColumn } : undefined;
}

const constraintWords = new Set(['CONSTRAINT', 'PRIMARY', 'UNIQUE', 'CHECK', 'FOREIGN']);
const columnConstraintWords = new Set(['CONSTRAINT', 'PRIMARY', 'NOT', 'NULL', 'UNIQUE', 'CHECK', 'DEFAULT', 'COLLATE', 'REFERENCES', 'GENERATED', 'AS']);

interface Token {
  readonly kind: 'word' | 'quoted' | 'mark';
  readonly text: string;
}

// Words, quoted names and the marks ( ) , — any other character (a number, a string, a comment)
// belongs to a form not read here.
function sqlTokens(sql: string): Token[] | undefined {
  const tokens: Token[] = [];
  let at = 0;
  while (at < sql.length) {
    const char = sql[at] as string;
    if (/\s/.test(char)) {
      at++;
    } else if (char === '(' || char === ')' || char === ',') {
      tokens.push({ kind: 'mark', text: char });
      at++;
    } else if (/[A-Za-z_]/.test(char)) {
      const match = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(sql.slice(at)) as RegExpExecArray;
      tokens.push({ kind: 'word', text: match[0] });
      at += match[0].length;
    } else if (char === '"' || char === '`' || char === '[') {
      const close = char === '[' ? ']' : char;
      let text = '';
      let i = at + 1;
      for (;;) {
        const c = sql[i];
        if (c === undefined) return undefined;
        if (c === close) {
          if (close !== ']' && sql[i + 1] === close) {
            text += close;
            i += 2;
            continue;
          }
          break;
        }
        text += c;
        i++;
      }
      tokens.push({ kind: 'quoted', text });
      at = i + 1;
    } else {
      return undefined;
    }
  }
  return tokens;
}
