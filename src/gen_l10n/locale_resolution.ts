// Which of the app's languages a user gets, from the languages they prefer.
import { AppLocalizations, _lookupAppLocalizations } from './app_localizations';
import { fallbackLanguage, languageOf } from './languages';
import type { LanguageCode } from './languages';

/** The language the app runs in: the preferred tag that chose it, its row and its loaded texts. */
export interface ResolvedLocale {
  /** The user's own tag when one matched ("ar-EG"), so its region can still shape the clock; else the fallback's code. */
  readonly tag: string;
  readonly language: LanguageCode;
  readonly localizations: AppLocalizations;
}

function resolved(tag: string): ResolvedLocale {
  const localizations = _lookupAppLocalizations(tag);
  return { tag, language: languageOf(localizations), localizations };
}

/**
 * The first of `preferred` (in the user's order) whose language has a row, whatever its region;
 * the fallback language when none has. Tags that are not well formed are skipped.
 */
export function resolveAppLocale(preferred: readonly string[]): ResolvedLocale {
  for (const tag of preferred) {
    if (AppLocalizations.delegate.isSupported(tag)) return resolved(new Intl.Locale(tag).toString());
  }
  return resolved(fallbackLanguage);
}
