import type { FaultSink } from './json_fault';
import { JsonFields, decodingHttpResponse, decodingHttpResponseInSteps } from './json_fields';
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
   * Like fromHttpResponse, but decoded in small steps, with the pause `pause` may hand out awaited
   * between them: the app's download, so that a large snapshot keeps the screen answering while it decodes.
   */
  static fromHttpResponseInSteps(response: AnswerBody, now: Date, pause: () => Promise<void> | undefined): Promise<LatestVersion> {
    return decodingHttpResponseInSteps((sink) => LatestVersion.readInSteps(response.body, now, sink), pause);
  }

  /**
   * Like fromHttpResponse on a body already read as text, but tells `sink` every fault it finds and
   * then yields undefined. The app's decoders and the snapshot checker
   * both decode through here, so they cannot disagree on what is refused.
   */
  static read(body: string, now: Date, sink: FaultSink): LatestVersion | undefined {
    const steps = LatestVersion.readInSteps(body, now, sink);
    let step = steps.next();
    while (step.done !== true) step = steps.next();
    return step.value;
  }

  /** `read`, stopping after the parse and after every few entries. */
  static *readInSteps(body: string, now: Date, sink: FaultSink): Generator<void, LatestVersion | undefined> {
    const top = JsonFields.parse(body, sink);
    if (top === undefined) return undefined;
    const scheduleItems = top.array(snapshotKeys.schedule);
    const vacationItems = top.array(snapshotKeys.vacations);
    const number = top.wellFormedString(snapshotKeys.version);
    let whole = true;
    const schedule: Schedule[] = [];
    const vacations: Vacation[] = [];
    yield;
    const scheduleCount = scheduleItems?.length ?? 0;
    for (let i = 0; i < scheduleCount; i++) {
      const entry = Schedule.read(scheduleItems?.[i], [snapshotKeys.schedule, i], sink);
      if (entry === undefined) whole = false;
      else schedule.push(entry);
      if (i % entriesPerStep === entriesPerStep - 1) yield;
    }
    const vacationCount = vacationItems?.length ?? 0;
    for (let i = 0; i < vacationCount; i++) {
      const holiday = Vacation.read(vacationItems?.[i], [snapshotKeys.vacations, i], sink);
      if (holiday === undefined) whole = false;
      else vacations.push(holiday);
      if (i % entriesPerStep === entriesPerStep - 1) yield;
    }
    if (!whole || scheduleItems === undefined || vacationItems === undefined || number === undefined) return undefined;
    return new LatestVersion(new Version(now, number), schedule, vacations);
  }
}

// 0.1 to 0.2 ms of work in Node 22 (a 5,000-entry snapshot); the caller's pause decides how many
// steps go in one task.
const entriesPerStep = 25;
