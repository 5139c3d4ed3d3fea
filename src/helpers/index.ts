import { getTripType, getVacationText } from './service_day';
import { scheduleView, scheduleViewPreparation } from './schedule_view';
import { getAboutInfo } from './about_info';
import { getLatestVersionAtStart, getLatestVersionAutomaticSource, getLatestVersionPreferUpdate, selectPreferringUpdate } from './source_selection';
import { dateTimeFromDatabaseTextField } from '../database';

export { Givens } from './givens';
export { hubLocation, locationIds, locationNames, network, offeredLocationIds } from './locations';
export type { LocationNames, NetworkLocation } from './locations';
export { defaultRoute, routeFromQuery } from './route_link';
export type { Route } from './route_link';
export { runsOnDay } from './service_span';
export { TripType } from './service_day';
export { TripMark, bandMinutes, markBands, markOf } from './trip_marks';
export type { LeadBand } from './trip_marks';
export { buildTripRows, getTime } from './trip_rows';
export type { TripQuery, TripRow, TripRows } from './trip_rows';
export type { ScheduleView } from './schedule_view';
export type { FirstBusAfterToday } from './first_bus';
export { ScrollController } from './scroll_controller';
export { EmptyTripList } from './trip_list';
export type { AnimateOptions } from './scroll_controller';
export { markColors, strongMarkColors } from './mark_colors';
export { dateText, shownDay } from './date_text';
export type { Selection, SnapshotSources, StartOptions } from './source_selection';
export { NothingStoredError } from './nothing_stored_error';

/** The schedule rules and loaders that the screens call, one member per line. */
export const Helpers = {
  getTripType,
  getVacationText,
  scheduleView,
  scheduleViewPreparation,
  getAboutInfo,
  getLatestVersionPreferUpdate,
  getLatestVersionAutomaticSource,
  getLatestVersionAtStart,
  selectPreferringUpdate,
  dateTimeFromDatabaseTextField,
} as const;
