import type { FaultSink, JsonPath } from './json_fault';
import { JsonFields, decodingHttpResponse } from './json_fields';

/** One public holiday; only the calendar day of `date` counts. */
export class Vacation {
  constructor(
    readonly date: Date,
    readonly description: string,
  ) {}

  /** One holiday object of the server's JSON: "date" a "YYYY-MM-DD" text, "description" a text. Throws HttpResponseParsingException. */
  static fromMap(map: unknown): Vacation {
    return decodingHttpResponse((sink) => Vacation.read(map, [], sink));
  }

  /** Like fromMap, but tells `sink` every fault of the holiday at `path` and then yields undefined. */
  static read(map: unknown, path: JsonPath, sink: FaultSink): Vacation | undefined {
    const holiday = JsonFields.of(map, path, sink);
    if (holiday === undefined) return undefined;
    const date = holiday.date('date');
    const description = holiday.string('description');
    if (date === undefined || description === undefined) return undefined;
    return new Vacation(date, description);
  }
}
