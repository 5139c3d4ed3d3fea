import type { HttpResponse } from './http_response';
import { decodingHttpResponse, jsonArray, jsonString, parseJsonObject } from './json_fields';
import { Schedule } from './schedule';
import { Vacation } from './vacation';
import { Version } from './version';

/** A whole schedule snapshot, shared read-only once built. Equal by version number alone. */
export class LatestVersion {
  constructor(
    readonly version: Version,
    readonly schedule: readonly Schedule[],
    readonly vacations: readonly Vacation[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatestVersion && other.version.number === this.version.number;
  }

  hashCode(): number {
    return this.version.hashCode();
  }

  /** What an empty store reads as: no entries, no holidays, an empty version number. */
  static empty(now: Date): LatestVersion {
    return new LatestVersion(new Version(now, ''), [], []);
  }

  /**
   * The whole snapshot from the server's answer, whatever its status: "schedule" and "vacations"
   * arrays, a "version" text, entries kept in the order received. `now` becomes the download date.
   * One bad entry fails the whole snapshot with HttpResponseParsingException; nothing partial is returned.
   */
  static fromHttpResponse(response: HttpResponse, now: Date): LatestVersion {
    return decodingHttpResponse(() => {
      const body = parseJsonObject(response.body);
      const scheduleItems = jsonArray(body, 'schedule');
      const vacationItems = jsonArray(body, 'vacations');
      const version = new Version(now, jsonString(body, 'version'));
      const schedule = scheduleItems.map((item) => Schedule.fromMap(item));
      const vacations = vacationItems.map((item) => Vacation.fromMap(item));
      return new LatestVersion(version, schedule, vacations);
    });
  }
}
