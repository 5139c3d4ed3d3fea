import type { FaultSink, JsonPath } from './json_fault';
import { JsonFields, decodingHttpResponse } from './json_fields';
import type { TimeOfDay } from './time_of_day';
import { scheduleEntryFields } from './wire_form';
import type { ScheduleFields } from './wire_form';

/** One route entry: a bus that leaves the hub at `time` and returns from far end `to` at `back`. */
export class Schedule implements ScheduleFields {
  /** Trip type of the days it runs on: 1 ordinary, 2 Friday or holiday. */
  readonly type: number;
  /** Far-end location id. */
  readonly to: number;
  readonly dateFrom: Date;
  readonly dateTo: Date;
  readonly time: TimeOfDay;
  readonly back: TimeOfDay;

  constructor(fields: ScheduleFields) {
    this.type = fields.type;
    this.to = fields.to;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.time = fields.time;
    this.back = fields.back;
  }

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
    const fields = JsonFields.of(map, path, sink)?.record(scheduleEntryFields);
    return fields === undefined ? undefined : new Schedule(fields);
  }
}
