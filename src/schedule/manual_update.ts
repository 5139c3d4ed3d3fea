// The drawer's "Check for new schedule": one run of the update check with its outcome shown as a notice.
import { DatabaseParsingException } from '../core';
import type { AppLocalizations } from '../gen_l10n';
import type { Selection } from '../helpers';
import type { SchedulePageActions } from './schedule_page_actions';
import { serverFailureText } from './server_failure_text';

/** What one manual update needs; the drawer passes the real ones, tests their own. */
export interface ManualUpdatePorts {
  readonly page: SchedulePageActions;
  /** The source selection that prefers the server's snapshot, with the store write it started. */
  readonly selectPreferringUpdate: () => Promise<Selection>;
  /** Shows a notice without waiting for it to be closed. */
  readonly showNotice: (text: string) => void;
  readonly localizations: AppLocalizations;
}

/**
 * A failure's own description: what String() makes of it, so an Error reads "Name: message" and a
 * thrown text reads as itself. Values that refuse conversion get their type instead.
 */
export function describeFailure(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return typeof failure;
  }
}

/** The notice text for a failure of the update check, by the failure's type alone. */
export function failureMessage(failure: unknown, localizations: AppLocalizations): string {
  const server = serverFailureText(failure, localizations);
  if (server !== null) return server;
  if (failure instanceof DatabaseParsingException) return localizations.couldNotParseLocalDatabase;
  return localizations.criticalError(describeFailure(failure));
}

/**
 * Runs the update check by hand, after the drawer has closed: fetches the fresh snapshot, compares
 * it by version with the one on screen, replaces the screen's request when they differ, and shows
 * the outcome or the failure as a notice. The overlay covers the screen until the notice is up.
 * A screen whose own request had failed counts as showing a different snapshot, so a successful
 * check always repairs it. An update is told only once its download is stored; one the store
 * could not keep is put on screen as it is and told as not saved.
 */
export async function manualUpdate(ports: ManualUpdatePorts): Promise<void> {
  const { page, localizations, showNotice } = ports;
  page.showLoadingOverlay();
  try {
    const { snapshot: fresh, stored } = await ports.selectPreferringUpdate();
    // Read only now: the screen's request may have been replaced while the check was running.
    const shown = await page.latestVersion.then(
      (snapshot) => snapshot,
      () => null,
    );
    if (shown !== null && fresh.equals(shown)) {
      showNotice(localizations.alreadyUpToDate);
    } else if (
      await (stored ?? Promise.resolve()).then(
        () => true,
        () => false,
      )
    ) {
      // The store holds the fresh snapshot now, so the new selection reads it without a download.
      page.replaceLatestVersion();
      showNotice(localizations.appWasUpdated);
    } else {
      // Selecting again would download the same snapshot only to fail the same write, or, with the
      // network gone meanwhile, show the old store: this one is what the notice speaks of.
      page.showSnapshot(fresh);
      showNotice(localizations.updateShownNotSaved);
    }
  } catch (failure) {
    showNotice(failureMessage(failure, localizations));
  } finally {
    page.hideLoadingOverlay();
  }
}
