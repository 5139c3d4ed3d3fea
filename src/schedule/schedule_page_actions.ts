import type { LatestVersion } from '../core';

/** What the drawer may do to the schedule screen it belongs to. */
export interface SchedulePageActions {
  /** Swaps origin and destination and asks for a scroll, like the swap button. */
  oppositeDirection(): void;
  /** The snapshot request the screen currently shows (pending, done or failed). */
  readonly latestVersion: Promise<LatestVersion>;
  /** Replaces the screen's snapshot request, in a state update, by a new automatic selection. */
  replaceLatestVersion(): void;
  /** Replaces the screen's snapshot request, in a state update, by this snapshot, already there. */
  showSnapshot(snapshot: LatestVersion): void;
  showLoadingOverlay(): void;
  hideLoadingOverlay(): void;
}
