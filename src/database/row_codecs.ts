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

// Each value is read as its text form would read, so a number stored as text decodes like the number.
const decoders: { readonly [K in FieldKind]: (value: SqlValue | undefined, parse: Parsers) => FieldForms[K]['record'] } = {
  // A safe integer reads as itself (its text form parses back to it); -0 reads as 0, as its text does.
  integer: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0) ? value : parseDatabaseInteger(databaseTextForm(value))),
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
    /** Every row of the table in order, as fromRow would give them, stopping every few rows. Throws whatever a field's parse throws. */
    *fromTable<T>(table: ResultTable, make: (fields: RecordFields<F>) => T): Generator<void, T[]> {
      const readers = fields.map((f) => fieldReader(f.kind, columnNamed(table, f.column)));
      const records: T[] = [];
      for (let row = 0; row < table.length; row++) {
        if (row % rowsPerStep === rowsPerStep - 1) yield;
        const values: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) values[names[i] as string] = (readers[i] as FieldReader)(row);
        records.push(make(values as RecordFields<F>));
      }
      return records;
    },
  };
}

type FieldReader = (row: number) => unknown;

const rowsPerStep = 64;

const missingColumn: FieldReader = () => {
  throw new DatabaseParsingException();
};

/**
 * One field of every row, read from its column. Each distinct text is decoded once, up front (every
 * text is some row's, so a bad one fails the read all the same); each date handed out is a Date of
 * its own. Other values (a number, a null) go through the kind's decoder row by row.
 */
function fieldReader(kind: FieldKind, column: ResultColumn | undefined): FieldReader {
  if (column === undefined) return missingColumn;
  const { kinds, codes, texts } = column;
  const decode = decoders[kind];
  const other = (row: number) => decode(valueAt(column, row), singleRow);
  if (kind === 'date') {
    const days = texts.map((text) => dateTimeFromDatabaseTextField(text).getTime());
    return (row) => (kinds[row] === ValueKind.text ? new Date(days[codes[row] as number] as number) : other(row));
  }
  const decoded = texts.map((text) => decode(text, singleRow));
  return (row) => (kinds[row] === ValueKind.text ? decoded[codes[row] as number] : other(row));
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
    return runInSteps(() => scheduleCodec.fromTable(table, (fields) => new Schedule(fields)), pause, () => new DatabaseParsingException());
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
    return runInSteps(() => vacationCodec.fromTable(table, (fields) => new Vacation(fields)), pause, () => new DatabaseParsingException());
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
