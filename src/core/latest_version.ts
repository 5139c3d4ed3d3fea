import type { FaultSink } from './json_fault';
import { JsonFields, decodingHttpResponse } from './json_fields';
import type { AnswerBody } from './json_fields';
import { Schedule } from './schedule';
import { Vacation } from './vacation';
import { Version } from './version';
import { snapshotKeys } from './wire_form';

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
   * arrays, a well-formed "version" text, entries kept in the order received. `now` becomes the download date.
   * One bad entry fails the whole snapshot with HttpResponseParsingException; nothing partial is returned.
   */
  static fromHttpResponse(response: AnswerBody, now: Date): LatestVersion {
    return decodingHttpResponse((sink) => LatestVersion.read(response.body, now, sink));
  }

  /**
   * Like fromHttpResponse on a body already read as text, but tells `sink` every fault it finds and
   * then yields undefined. The app's decoders and the snapshot checker
   * both decode through here, so they cannot disagree on what is refused.
   */
  static read(body: string, now: Date, sink: FaultSink): LatestVersion | undefined {
    const top = JsonFields.parse(body, sink);
    if (top === undefined) return undefined;
    const scheduleItems = top.array(snapshotKeys.schedule);
    const vacationItems = top.array(snapshotKeys.vacations);
    const number = top.wellFormedString(snapshotKeys.version);
    let whole = true;
    const schedule: Schedule[] = [];
    scheduleItems?.forEach((item, i) => {
      const entry = Schedule.read(item, [snapshotKeys.schedule, i], sink);
      if (entry === undefined) whole = false;
      else schedule.push(entry);
    });
    const vacations: Vacation[] = [];
    vacationItems?.forEach((item, i) => {
      const holiday = Vacation.read(item, [snapshotKeys.vacations, i], sink);
      if (holiday === undefined) whole = false;
      else vacations.push(holiday);
    });
    if (!whole || scheduleItems === undefined || vacationItems === undefined || number === undefined) return undefined;
    return new LatestVersion(new Version(now, number), schedule, vacations);
  }
}
