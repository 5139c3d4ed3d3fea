// Records to table rows and back. A decoder yields a whole record or throws DatabaseParsingException.
import { DatabaseParsingException, Schedule, Vacation, Version } from '../core';
import type { Row } from '../platform';
import {
  databaseDateText,
  databaseTextForm,
  databaseTimeText,
  dateTimeFromDatabaseTextField,
  parseDatabaseInteger,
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

const integerAt = (row: Row, name: string) => parseDatabaseInteger(databaseTextForm(column(row, name)));
const dateAt = (row: Row, name: string) => dateTimeFromDatabaseTextField(databaseTextForm(column(row, name)));
const timeAt = (row: Row, name: string) => timeFromDatabaseText(databaseTextForm(column(row, name)));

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
    return decoding(
      () =>
        new Schedule(
          integerAt(row, scheduleFieldType),
          integerAt(row, scheduleFieldTo),
          dateAt(row, scheduleFieldDateFrom),
          dateAt(row, scheduleFieldDateTo),
          timeAt(row, scheduleFieldTime),
          timeAt(row, scheduleFieldBack),
        ),
    );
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
    return decoding(() => new Vacation(dateAt(row, vacationFieldDate), databaseTextForm(column(row, vacationFieldDescription))));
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
      const downloadDate = dateAt(row, versionFieldDownloadDate);
      const number = column(row, versionFieldNumber);
      if (typeof number !== 'string') throw new DatabaseParsingException();
      return new Version(downloadDate, number);
    });
  },
} as const;
