import { asJsonObject, decodingHttpResponse, jsonDate, jsonInteger, jsonTime } from './json_fields';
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
    return decodingHttpResponse(() => {
      const entry = asJsonObject(map);
      const type = jsonInteger(entry, 'type');
      const to = jsonInteger(entry, 'to');
      const dateFrom = jsonDate(entry, 'date_from');
      const dateTo = jsonDate(entry, 'date_to');
      const time = jsonTime(entry, 'time');
      const back = jsonTime(entry, 'back');
      return new Schedule(type, to, dateFrom, dateTo, time, back);
    });
  }
}
