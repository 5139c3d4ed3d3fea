export { TimeOfDay } from './time_of_day';
export { localDate, exactLocalDate, startOfLocalDay, isSameLocalDay, isBeforeLocalDay, isoWeekday } from './local_date';
export { Late } from './late';
export { fulfilledWith, knownValue } from './known_value';
export { HttpResponseParsingException } from './http_response_parsing_exception';
export { DatabaseParsingException } from './database_parsing_exception';
export { Schedule } from './schedule';
export { Vacation } from './vacation';
export { Version } from './version';
export { scheduleVersionField, noScheduleVersionField } from './schedule_version_field';
export { LatestVersion } from './latest_version';
export type { FaultSink, JsonFault, JsonKind, JsonPath } from './json_fault';
export { AboutInfo } from './about_info';
export type { PackageInfo } from './package_info';
export { scheduleBaseUrl, customerServiceNumber, storeLink, supportEmail } from './build_config';
export { Api, defaultApiDependencies } from './api';
export { runInSteps } from './run_in_steps';
export type { Pause } from './run_in_steps';
export {
  latestVersionPath,
  clientVersionParameter,
  latestVersionUrl,
  scheduleEntryFields,
  holidayFields,
  snapshotKeys,
  keyOf,
  columnOf,
} from './wire_form';
export type {
  FieldForms,
  FieldKind,
  WireField,
  RecordFields,
  JsonForm,
  ScheduleFields,
  VacationFields,
  ScheduleJson,
  VacationJson,
  SnapshotJson,
} from './wire_form';
export type { ApiDependencies } from './api';
