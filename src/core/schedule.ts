import type { TimeOfDay } from './time_of_day';

/** One route entry: a bus that leaves the hub at `time` and returns from far end `to` at `back`. */
export class Schedule {
  constructor(
    /** Trip type of the days it runs on: 1 ordinary, 2 Friday or holiday. */
    readonly type: number,
    /** Far-end location id. */
    readonly to: number,
    readonly dateFrom: Date,
    readonly dateTo: Date,
    readonly time: TimeOfDay,
    readonly back: TimeOfDay,
  ) {}
}
