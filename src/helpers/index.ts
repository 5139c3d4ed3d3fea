import { getTripType, getVacationText } from './service_day';

export { Givens } from './givens';
export { hubLocation, locationIds, locationNames } from './locations';
export type { LocationNames } from './locations';
export { TripType } from './service_day';
export { TripMark, buildTripRows, getTime } from './trip_rows';
export type { TripRow, TripRows } from './trip_rows';

/** The schedule rules and loaders that the screens call, one member per line. */
export const Helpers = {
  getTripType,
  getVacationText,
} as const;
