import { asJsonObject, decodingHttpResponse, jsonDate, jsonString } from './json_fields';

/** One public holiday; only the calendar day of `date` counts. */
export class Vacation {
  constructor(
    readonly date: Date,
    readonly description: string,
  ) {}

  /** One holiday object of the server's JSON: "date" a "YYYY-MM-DD" text, "description" a text. Throws HttpResponseParsingException. */
  static fromMap(map: unknown): Vacation {
    return decodingHttpResponse(() => {
      const holiday = asJsonObject(map);
      const date = jsonDate(holiday, 'date');
      const description = jsonString(holiday, 'description');
      return new Vacation(date, description);
    });
  }
}
