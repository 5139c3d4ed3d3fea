// Records to table rows and back, column by column as the records' field lists describe them.
// A decoder yields a whole record or throws DatabaseParsingException.
import { DatabaseParsingException, Schedule, Vacation, Version, holidayFields, runInSteps, scheduleEntryFields } from '../core';
import type { FieldForms, FieldKind, Pause, RecordFields, TimeOfDay, WireField } from '../core';
import { ValueKind, columnNamed, pauseWhenDue, valueAt } from '../platform';
import type { ResultColumn, ResultTable, Row, SqlValue } from '../platform';
import {
  databaseDateText,
  databaseTextForm,
  databaseTimeText,
  dateTimeFromDatabaseTextField,
  parseDatabaseInteger,
  timeFromDatabaseText,
} from './date_time_text';
import { versionFieldDownloadDate, versionFieldNumber } from './schema';

// The cause is dropped on purpose: only the type says what failed.
function decoding<T>(decode: () => T): T {
  try {
    return decode();
  } catch {
    throw new DatabaseParsingException();
  }
}


function column(row: Row, name: string): Row[string] | undefined {
  return Object.hasOwn(row, name) ? row[name] : undefined;
}

interface Parsers {
  readonly date: (text: string) => Date;
  readonly time: (text: string) => TimeOfDay;
}

const singleRow: Parsers = { date: dateTimeFromDatabaseTextField, time: timeFromDatabaseText };

const encoders: { readonly [K in FieldKind]: (value: FieldForms[K]['record']) => SqlValue } = {
  integer: (value) => value,
  date: databaseDateText,
  time: databaseTimeText,
  text: (value) => value,
};

// A safe integer reads as itself (its text form parses back to it); -0 reads as 0, as its text does.
function readsAsItself(value: SqlValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);
}

// Each value is read as its text form would read, so a number stored as text decodes like the number.
const decoders: { readonly [K in FieldKind]: (value: SqlValue | undefined, parse: Parsers) => FieldForms[K]['record'] } = {
  integer: (value) => (readsAsItself(value) ? value : parseDatabaseInteger(databaseTextForm(value))),
  date: (value, parse) => parse.date(databaseTextForm(value)),
  time: (value, parse) => parse.time(databaseTextForm(value)),
  text: (value) => databaseTextForm(value),
};

// Made once per list.
function rowCodec<F extends readonly WireField[]>(fields: F) {
  const names = fields.map((f) => f.field);
  const columns = fields.map((f) => f.column);
  // The record's type gives each field the record form of its kind.
  const encode = fields.map((f) => encoders[f.kind] as (value: unknown) => SqlValue);
  const decode = fields.map((f) => decoders[f.kind]);
  const count = fields.length;
  return {
    /** The record's fields as row entries, in list order: that order is the insert's column order. */
    toRow(record: RecordFields<F>): Row {
      const values = record as Readonly<Record<string, unknown>>;
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < count; i++) row[columns[i] as string] = (encode[i] as (value: unknown) => SqlValue)(values[names[i] as string]);
      return row;
    },
    /** Throws whatever a field's parse throws; the callers turn it into DatabaseParsingException. */
    fromRow(row: Row, parse: Parsers): RecordFields<F> {
      const values: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) values[names[i] as string] = (decode[i] as (typeof decoders)[FieldKind])(column(row, columns[i] as string), parse);
      // Every field of the list was decoded with the decoder of its kind.
      return values as RecordFields<F>;
    },
    /**
     * Every row of the table in order, as fromRow would give them, stopping every few rows. `make`
     * builds the record of one row from the fields' columns. Throws whatever a field's parse throws.
     */
    *fromTable<T>(table: ResultTable, make: (columns: FieldColumns<F>, row: number) => T): Generator<void, T[]> {
      const readers = fields.map((f) => columnReader(f.kind, columnNamed(table, f.column)));
      const length = table.length;
      const values = readers.map(() => new Array<unknown>(length));
      const byField: Record<string, unknown[]> = {};
      for (let i = 0; i < count; i++) byField[names[i] as string] = values[i] as unknown[];
      // Each column holds its field's record form, for the rows read so far.
      const columns = byField as unknown as FieldColumns<F>;
      const records: T[] = [];
      for (let from = 0, to = 0; from < length; from = to) {
        if (from > 0) yield;
        to = Math.min(length, from + rowsPerStep);
        for (let i = 0; i < count; i++) (readers[i] as ColumnReader)(values[i] as unknown[], from, to);
        for (let row = from; row < to; row++) records.push(make(columns, row));
      }
      return records;
    },
  };
}

/** Each field's decoded values, by row, under the field's name. */
type FieldColumns<F extends readonly WireField[]> = {
  readonly [E in F[number] as E['field']]: readonly FieldForms[E['kind']]['record'][];
};

/** Decodes rows [from, to) of one field into `into`, at the same indexes. */
type ColumnReader = (into: unknown[], from: number, to: number) => void;

const rowsPerStep = 64;

const missingColumn: ColumnReader = (_, from, to) => {
  if (from < to) throw new DatabaseParsingException();
};

/**
 * One field of every row, read from its column. Each distinct text is decoded once, up front (every
 * text is some row's, so a bad one fails the read all the same); each date handed out is a Date of
 * its own. Other values (a number, a null) go through the kind's decoder row by row, but for an
 * integer that reads as itself.
 */
function columnReader(kind: FieldKind, column: ResultColumn | undefined): ColumnReader {
  if (column === undefined) return missingColumn;
  const { kinds, codes, texts } = column;
  const decode = decoders[kind];
  const other = (row: number) => decode(valueAt(column, row), singleRow);
  if (kind === 'date') {
    const days = texts.map((text) => dateTimeFromDatabaseTextField(text).getTime());
    return (into, from, to) => {
      for (let row = from; row < to; row++) into[row] = kinds[row] === ValueKind.text ? new Date(days[codes[row] as number] as number) : other(row);
    };
  }
  const decoded = texts.map((text) => decode(text, singleRow));
  if (kind === 'integer') {
    return (into, from, to) => {
      for (let row = from; row < to; row++) {
        const code = codes[row] as number;
        if (kinds[row] === ValueKind.text) into[row] = decoded[code];
        else into[row] = kinds[row] === ValueKind.number && readsAsItself(code) ? code : other(row);
      }
    };
  }
  return (into, from, to) => {
    for (let row = from; row < to; row++) into[row] = kinds[row] === ValueKind.text ? decoded[codes[row] as number] : other(row);
  };
}

const scheduleCodec = rowCodec(scheduleEntryFields);
const vacationCodec = rowCodec(holidayFields);
const scheduleFrom = (row: Row, parse: Parsers): Schedule => new Schedule(scheduleCodec.fromRow(row, parse));
const vacationFrom = (row: Row, parse: Parsers): Vacation => new Vacation(vacationCodec.fromRow(row, parse));

const dateAt = (row: Row, name: string, parse: Parsers) => parse.date(databaseTextForm(column(row, name)));

/** Rows of the schedule table. The key is the engine's; the codecs never write or read it. */
export const ScheduleRow = {
  /** Entries in the field list's order, which is the insert's column order. */
  toDatabaseMap(schedule: Schedule): Row {
    return scheduleCodec.toRow(schedule);
  },

  fromDatabaseMap(row: Row): Schedule {
    return decoding(() => scheduleFrom(row, singleRow));
  },

  /** Every row in order, as fromDatabaseMap would give them, decoded in steps with `pause`'s pauses between them. */
  fromTable(table: ResultTable, pause: Pause = pauseWhenDue): Promise<Schedule[]> {
    const entry = (c: FieldColumns<typeof scheduleEntryFields>, row: number) =>
      new Schedule({
        type: c.type[row] as number,
        to: c.to[row] as number,
        dateFrom: c.dateFrom[row] as Date,
        dateTo: c.dateTo[row] as Date,
        time: c.time[row] as TimeOfDay,
        back: c.back[row] as TimeOfDay,
      });
    return runInSteps(() => scheduleCodec.fromTable(table, entry), pause, () => new DatabaseParsingException());
  },
} as const;

export const VacationRow = {
  toDatabaseMap(vacation: Vacation): Row {
    return vacationCodec.toRow(vacation);
  },

  fromDatabaseMap(row: Row): Vacation {
    return decoding(() => vacationFrom(row, singleRow));
  },

  /** Every row in order, as fromDatabaseMap would give them, decoded in steps with `pause`'s pauses between them. */
  fromTable(table: ResultTable, pause: Pause = pauseWhenDue): Promise<Vacation[]> {
    const holiday = (c: FieldColumns<typeof holidayFields>, row: number) => new Vacation({ date: c.date[row] as Date, description: c.description[row] as string });
    return runInSteps(() => vacationCodec.fromTable(table, holiday), pause, () => new DatabaseParsingException());
  },
} as const;

/** The row of the version table. Only the day of the download is kept. */
export const VersionRow = {
  toDatabaseMap(version: Version): Row {
    return {
      [versionFieldDownloadDate]: databaseDateText(version.downloadDate),
      [versionFieldNumber]: version.number,
    };
  },

  fromDatabaseMap(row: Row): Version {
    return decoding(() => {
      const downloadDate = dateAt(row, versionFieldDownloadDate, singleRow);
      const number = column(row, versionFieldNumber);
      if (typeof number !== 'string') throw new DatabaseParsingException();
      return new Version(downloadDate, number);
    });
  },
} as const;
