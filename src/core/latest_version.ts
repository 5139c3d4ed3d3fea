import type { Schedule } from './schedule';
import type { Vacation } from './vacation';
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
}
