// Ending the app. A web page has no process to end, so Exit closes the window where the browser
// lets a script do so, and otherwise replaces the app by a plain "closed" page.
import { AppLocalizationsEn, languageOf } from '../gen_l10n';
import type { AppLocalizations } from '../gen_l10n';

/** The page left on screen when the window stays open; precached, so Exit works offline too. */
export const closedPagePath = 'closed.html';

/** Where the closed page is, with the exit status and the language in use; the page has its own texts. */
export function closedPageUrl(status: number, localizations: AppLocalizations, base: string): string {
  const params = new URLSearchParams({ status: String(status), lang: languageOf(localizations) });
  // The hash travels to the page without reaching the server or the service worker's cache key.
  return new URL(`${closedPagePath}#${params.toString()}`, base).href;
}

/**
 * Ends the app at once with `status`. An installed app's window, or any window whose history holds
 * only this document, is closed. Elsewhere browsers refuse `window.close()`, so the document is
 * replaced by the closed page: React, the timers and the database worker go with it, and the app's
 * entry in the history is replaced, so Back does not return into a half-ended app.
 */
export function exitApp(status: number, localizations: AppLocalizations = new AppLocalizationsEn()): void {
  window.close();
  // A permitted close marks the window closed at once; a refused one only logs a warning.
  if (window.closed) return;
  location.replace(closedPageUrl(status, localizations, new URL(import.meta.env.BASE_URL, location.href).href));
}
