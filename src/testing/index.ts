export {
  unknownLocationId,
  defaultScheduleJson,
  defaultVacationJson,
  scheduleJson,
  vacationJson,
  snapshotJson,
  schedule,
  vacation,
} from './records';
export type { ScheduleOverrides, VacationOverrides } from './records';
export { FakePaintObserver } from './fake_paint_observer';
