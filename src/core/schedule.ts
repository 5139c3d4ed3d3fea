import type { FaultSink, JsonPath } from './json_fault';
import { JsonFields, decodingHttpResponse } from './json_fields';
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

  /**
   * One route-entry object of the server's JSON. "type" and "to" must be integers (no range check),
   * "date_from"/"date_to" "YYYY-MM-DD" texts, "time"/"back" "hour:minute" texts. Throws
   * HttpResponseParsingException on any failure.
   */
  static fromMap(map: unknown): Schedule {
    return decodingHttpResponse((sink) => Schedule.read(map, [], sink));
  }

  /** Like fromMap, but tells `sink` every fault of the entry at `path` and then yields undefined. */
  static read(map: unknown, path: JsonPath, sink: FaultSink): Schedule | undefined {
    const entry = JsonFields.of(map, path, sink);
    if (entry === undefined) return undefined;
    const type = entry.integer('type');
    const to = entry.integer('to');
    const dateFrom = entry.date('date_from');
    const dateTo = entry.date('date_to');
    const time = entry.time('time');
    const back = entry.time('back');
    if (type === undefined || to === undefined || dateFrom === undefined || dateTo === undefined) return undefined;
    if (time === undefined || back === undefined) return undefined;
    return new Schedule(type, to, dateFrom, dateTo, time, back);
  }
}
