import type { FaultSink, JsonPath } from './json_fault';
import { JsonFields, decodingHttpResponse } from './json_fields';
import { holidayFields } from './wire_form';
import type { VacationFields } from './wire_form';

/** One public holiday; only the calendar day of `date` counts. */
export class Vacation implements VacationFields {
  readonly date: Date;
  readonly description: string;

  constructor(fields: VacationFields) {
    this.date = fields.date;
    this.description = fields.description;
  }

  /** One holiday object of the server's JSON: "date" a "YYYY-MM-DD" text, "description" a text. Throws HttpResponseParsingException. */
  static fromMap(map: unknown): Vacation {
    return decodingHttpResponse((sink) => Vacation.read(map, [], sink));
  }

  /** Like fromMap, but tells `sink` every fault of the holiday at `path` and then yields undefined. */
  static read(map: unknown, path: JsonPath, sink: FaultSink): Vacation | undefined {
    const fields = JsonFields.of(map, path, sink)?.record(holidayFields);
    return fields === undefined ? undefined : new Vacation(fields);
  }
}
