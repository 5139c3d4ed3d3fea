// Reading a query's rows column by column (see ResultTable).
import { ValueKind } from './sqlite_database';
import type { ResultColumn, ResultTable, Row, SqlValue } from './sqlite_database';

/** The value of `column` in row `row`. */
export function valueAt(column: ResultColumn, row: number): SqlValue {
  const code = column.codes[row] as number;
  switch (column.kinds[row]) {
    case ValueKind.number:
      return code;
    case ValueKind.text:
      return column.texts[code] as string;
    case ValueKind.null:
      return null;
    default:
      return column.others[code] as SqlValue;
  }
}

/** The column of that name, or undefined when the table has none. */
export function columnNamed(table: ResultTable, name: string): ResultColumn | undefined {
  const index = table.names.indexOf(name);
  return index < 0 ? undefined : table.columns[index];
}

/** The rows as keyed objects, in order: for a few rows, or where every row is wanted whole. */
export function rowsOf(table: ResultTable): Row[] {
  const rows: Row[] = [];
  for (let row = 0; row < table.length; row++) {
    const keyed: Record<string, SqlValue> = {};
    for (let i = 0; i < table.names.length; i++) keyed[table.names[i] as string] = valueAt(table.columns[i] as ResultColumn, row);
    rows.push(keyed);
  }
  return rows;
}

/** The buffers of the tables' columns, to be moved to the other thread rather than copied. */
export function buffersOf(tables: readonly ResultTable[]): ArrayBuffer[] {
  return tables.flatMap((table) => table.columns.flatMap((column) => [column.kinds.buffer, column.codes.buffer]));
}
