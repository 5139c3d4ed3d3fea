// Records to table rows and back. A decoder yields a whole record or throws DatabaseParsingException.
import { DatabaseParsingException, Schedule, Vacation, Version } from '../core';
import type { TimeOfDay } from '../core';
import type { Row } from '../platform';
import {
  databaseDateText,
  databaseTextForm,
  databaseTimeText,
  dateTimeFromDatabaseTextField,
  parseDatabaseInteger,
  rowPassParsers,
  timeFromDatabaseText,
} from './date_time_text';
import {
  scheduleFieldBack,
  scheduleFieldDateFrom,
  scheduleFieldDateTo,
  scheduleFieldTime,
  scheduleFieldTo,
  scheduleFieldType,
  vacationFieldDate,
  vacationFieldDescription,
  versionFieldDownloadDate,
  versionFieldNumber,
} from './schema';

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

// A safe integer reads as itself (its text form parses back to it); -0 reads as 0, as its text does.
function integerAt(row: Row, name: string): number {
  const value = column(row, name);
  if (typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0)) return value;
  return parseDatabaseInteger(databaseTextForm(value));
}
const dateAt = (row: Row, name: string, parse: Parsers) => parse.date(databaseTextForm(column(row, name)));
const timeAt = (row: Row, name: string, parse: Parsers) => parse.time(databaseTextForm(column(row, name)));

// Throws whatever a field's parse throws; the callers turn it into DatabaseParsingException.
function scheduleFrom(row: Row, parse: Parsers): Schedule {
  return new Schedule(
    integerAt(row, scheduleFieldType),
    integerAt(row, scheduleFieldTo),
    dateAt(row, scheduleFieldDateFrom, parse),
    dateAt(row, scheduleFieldDateTo, parse),
    timeAt(row, scheduleFieldTime, parse),
    timeAt(row, scheduleFieldBack, parse),
  );
}

function vacationFrom(row: Row, parse: Parsers): Vacation {
  return new Vacation(dateAt(row, vacationFieldDate, parse), databaseTextForm(column(row, vacationFieldDescription)));
}

/** Rows of the schedule table. The key is the engine's; the codecs never write or read it. */
export const ScheduleRow = {
  /** Entries in insert-column order: type, location_to, date_from, date_to, time, back. */
  toDatabaseMap(schedule: Schedule): Row {
    return {
      [scheduleFieldType]: schedule.type,
      [scheduleFieldTo]: schedule.to,
      [scheduleFieldDateFrom]: databaseDateText(schedule.dateFrom),
      [scheduleFieldDateTo]: databaseDateText(schedule.dateTo),
      [scheduleFieldTime]: databaseTimeText(schedule.time),
      [scheduleFieldBack]: databaseTimeText(schedule.back),
    };
  },

  fromDatabaseMap(row: Row): Schedule {
    return decoding(() => scheduleFrom(row, singleRow));
  },

  /** Every row in order, as fromDatabaseMap would give them; a text seen before is not parsed again. */
  fromDatabaseMaps(rows: readonly Row[]): Schedule[] {
    const parse = rowPassParsers();
    return decoding(() => rows.map((row) => scheduleFrom(row, parse)));
  },
} as const;

/** Rows of the vacation table. */
export const VacationRow = {
  toDatabaseMap(vacation: Vacation): Row {
    return {
      [vacationFieldDate]: databaseDateText(vacation.date),
      [vacationFieldDescription]: vacation.description,
    };
  },

  fromDatabaseMap(row: Row): Vacation {
    return decoding(() => vacationFrom(row, singleRow));
  },

  /** Every row in order, as fromDatabaseMap would give them; a date seen before is not parsed again. */
  fromDatabaseMaps(rows: readonly Row[]): Vacation[] {
    const parse = rowPassParsers();
    return decoding(() => rows.map((row) => vacationFrom(row, parse)));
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
