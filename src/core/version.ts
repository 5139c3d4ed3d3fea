import { JsonFields, decodingHttpResponse } from './json_fields';
import type { AnswerBody } from './json_fields';
import { stringHash } from './string_hash';
import { snapshotKeys } from './wire_form';

/** Identity of a snapshot. Equal by `number` alone; `downloadDate` is kept but never compared. */
export class Version {
  constructor(
    readonly downloadDate: Date,
    readonly number: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Version && other.number === this.number;
  }

  hashCode(): number {
    return stringHash(this.number);
  }

  /**
   * The version alone from the server's answer: the body must be a JSON object whose "version" is a
   * well-formed text (no lone surrogate); every other key is ignored. `now` becomes the download date. Throws HttpResponseParsingException.
   */
  static fromHttpResponse(response: AnswerBody, now: Date): Version {
    return decodingHttpResponse((sink) => {
      const number = JsonFields.parse(response.body, sink)?.wellFormedString(snapshotKeys.version);
      return number === undefined ? undefined : new Version(now, number);
    });
  }
}
