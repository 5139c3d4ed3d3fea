import type { LatestVersion } from '../core';
import type { AppLocalizations } from '../gen_l10n';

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
  /** Shows the screen's short message at the bottom, in the language of the moment it shows. */
  showSnackBar(text: (localizations: AppLocalizations) => string): void;
  showLoadingOverlay(): void;
  hideLoadingOverlay(): void;
}
