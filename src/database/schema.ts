// The one database file of the app: its name, schema version, tables and their creation.

export const databaseFileName = 'velmaranbus_v4.db';
export const databaseVersion = 1;

export const scheduleTableName = 'schedule';
export const scheduleFieldId = 'id';
export const scheduleFieldType = 'type';
export const scheduleFieldTo = 'location_to';
export const scheduleFieldDateFrom = 'date_from';
export const scheduleFieldDateTo = 'date_to';
export const scheduleFieldTime = 'time';
export const scheduleFieldBack = 'back';

export const vacationTableName = 'vacation';
export const vacationFieldId = 'id';
export const vacationFieldDate = 'date';
export const vacationFieldDescription = 'description';

export const versionTableName = 'version';
export const versionFieldId = 'id';
export const versionFieldDownloadDate = 'download_date';
export const versionFieldNumber = 'number';

// Keys of schedule come in list order on a fresh table; the other two keep theirs unique for ever.
export const createTableSchedule = `CREATE TABLE ${scheduleTableName} (
  ${scheduleFieldId} integer primary key,
  ${scheduleFieldType} integer,
  ${scheduleFieldTo} integer,
  ${scheduleFieldDateFrom} text,
  ${scheduleFieldDateTo} text,
  ${scheduleFieldTime} text,
  ${scheduleFieldBack} text
)`;

export const createTableVacation = `CREATE TABLE ${vacationTableName} (
  ${vacationFieldId} integer primary key autoincrement,
  ${vacationFieldDate} text,
  ${vacationFieldDescription} text
)`;

export const createTableVersion = `CREATE TABLE ${versionTableName} (
  ${versionFieldId} integer primary key autoincrement,
  ${versionFieldDownloadDate} text,
  ${versionFieldNumber} text
)`;

/** The creation step of a new file, in the order it runs. */
export const createTables: readonly string[] = [createTableSchedule, createTableVacation, createTableVersion];
