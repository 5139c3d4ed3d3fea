// The one database file of the app: its name, schema version, tables and their creation. The route-entry
// and holiday columns come from the records' field lists, in their order.
import { columnOf, holidayFields, scheduleEntryFields } from '../core';
import type { FieldKind, WireField } from '../core';

export const databaseFileName = 'velmaranbus_v4.db';
export const databaseVersion = 1;

export const scheduleTableName = 'schedule';
export const scheduleFieldId = 'id';
export const scheduleFieldType = columnOf(scheduleEntryFields, 'type');
export const scheduleFieldTo = columnOf(scheduleEntryFields, 'to');
export const scheduleFieldDateFrom = columnOf(scheduleEntryFields, 'dateFrom');
export const scheduleFieldDateTo = columnOf(scheduleEntryFields, 'dateTo');
export const scheduleFieldTime = columnOf(scheduleEntryFields, 'time');
export const scheduleFieldBack = columnOf(scheduleEntryFields, 'back');

export const vacationTableName = 'vacation';
export const vacationFieldId = 'id';
export const vacationFieldDate = columnOf(holidayFields, 'date');
export const vacationFieldDescription = columnOf(holidayFields, 'description');

export const versionTableName = 'version';
export const versionFieldId = 'id';
export const versionFieldDownloadDate = 'download_date';
export const versionFieldNumber = 'number';

// Dates and times are stored as texts of their own (see date_time_text.ts).
const declaredTypes: Readonly<Record<FieldKind, string>> = { integer: 'integer', date: 'text', time: 'text', text: 'text' };

function columnLines(fields: readonly WireField[]): string {
  return fields.map((f) => `  ${f.column} ${declaredTypes[f.kind]}`).join(',\n');
}

// Keys of schedule come in list order on a fresh table; the other two keep theirs unique for ever.
export const createTableSchedule = `CREATE TABLE ${scheduleTableName} (
  ${scheduleFieldId} integer primary key,
${columnLines(scheduleEntryFields)}
)`;

export const createTableVacation = `CREATE TABLE ${vacationTableName} (
  ${vacationFieldId} integer primary key autoincrement,
${columnLines(holidayFields)}
)`;

export const createTableVersion = `CREATE TABLE ${versionTableName} (
  ${versionFieldId} integer primary key autoincrement,
  ${versionFieldDownloadDate} text,
  ${versionFieldNumber} text
)`;

/** The creation step of a new file, in the order it runs. */
export const createTables: readonly string[] = [createTableSchedule, createTableVacation, createTableVersion];
