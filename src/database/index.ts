export {
  databaseFileName,
  databaseVersion,
  scheduleTableName,
  scheduleFieldId,
  scheduleFieldType,
  scheduleFieldTo,
  scheduleFieldDateFrom,
  scheduleFieldDateTo,
  scheduleFieldTime,
  scheduleFieldBack,
  vacationTableName,
  vacationFieldId,
  vacationFieldDate,
  vacationFieldDescription,
  versionTableName,
  versionFieldId,
  versionFieldDownloadDate,
  versionFieldNumber,
  createTableSchedule,
  createTableVacation,
  createTableVersion,
} from './schema';
export { dateTimeFromDatabaseTextField } from './date_time_text';
export { ScheduleRow, VacationRow, VersionRow } from './row_codecs';
export { MyDatabase } from './my_database';
export { LatestVersionStore } from './latest_version_store';
export { snapshotQueries, snapshotReadAhead } from './snapshot_read';
