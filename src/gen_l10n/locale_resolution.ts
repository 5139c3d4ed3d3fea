// Which of the app's two languages a user gets, from the languages they prefer.
import { AppLocalizations, _lookupAppLocalizations } from './app_localizations';

/** The language the app runs in: the preferred tag that chose it, and its loaded texts. */
export interface ResolvedLocale {
  /** The user's own tag when one matched ("ar-EG"), so its region can still shape the clock; else "en". */
  readonly tag: string;
  readonly localizations: AppLocalizations;
}

const fallbackTag = 'en';

/**
 * The first of `preferred` (in the user's order) whose language is English or Arabic, whatever its
 * region; English when none is. Tags that are not well formed are skipped.
 */
export function resolveAppLocale(preferred: readonly string[]): ResolvedLocale {
  for (const tag of preferred) {
    if (!AppLocalizations.delegate.isSupported(tag)) continue;
    return { tag: new Intl.Locale(tag).toString(), localizations: _lookupAppLocalizations(tag) };
  }
  return { tag: fallbackTag, localizations: _lookupAppLocalizations(fallbackTag) };
}
