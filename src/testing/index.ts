export {
  unknownLocationId,
  defaultScheduleJson,
  defaultVacationJson,
  scheduleJson,
  vacationJson,
  snapshotJson,
  schedule,
  vacation,
  latestVersion,
} from './records';
export type { ScheduleOverrides, VacationOverrides, SnapshotOverrides } from './records';
