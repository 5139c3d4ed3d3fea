// The localized-text provider: which language's texts are loaded decides every text the user sees.
import { isLanguageCode, languageTable } from './languages';
import type { LanguageCode } from './languages';
import type { LocalizedTexts } from './localized_texts';

/** The loaded provider: the texts of one row of the language table. */
export type AppLocalizations = LocalizedTexts;

/** A locale as a BCP 47 tag ("ar-EG") or an Intl.Locale. */
export type LocaleLike = string | Intl.Locale;

/**
 * The language code of `locale` as the app compares it, or null when the tag is not well formed.
 * A two-letter code takes the platform's canonical form, which replaces deprecated codes by their
 * preferred ones ("iw" becomes "he"). A longer code stays as written: the platform would also fold
 * three-letter codes ("eng", "ara") and members of a macrolanguage ("arb") into two-letter ones,
 * and those are other codes, not spellings of "en" or "ar". An Intl.Locale is taken as it stands.
 */
export function normalizedLanguageCode(locale: LocaleLike): string | null {
  let canonical: Intl.Locale;
  try {
    canonical = new Intl.Locale(locale);
  } catch {
    return null;
  }
  if (typeof locale !== 'string') return canonical.language;
  const written = locale.split('-', 1)[0]?.toLowerCase() ?? '';
  return written.length === 2 ? canonical.language : written;
}

function supportedCode(locale: LocaleLike): LanguageCode | null {
  const code = normalizedLanguageCode(locale);
  return code !== null && isLanguageCode(code) ? code : null;
}

function localeIdentifier(locale: LocaleLike): string {
  return typeof locale === 'string' ? locale : locale.toString();
}

/** A new provider for the language of `locale`; a language without a row throws. */
export function _lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = supportedCode(locale);
  if (code !== null) return languageTable[code].texts();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeIdentifier(locale)}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

/** The app's loader of its texts; stateless, its one instance is `AppLocalizations.delegate`. */
class _AppLocalizationsDelegate {
  /** True exactly for the codes of the language table, whatever the region. */
  isSupported(locale: LocaleLike): boolean {
    return supportedCode(locale) !== null;
  }

  /** Already settled when returned: nothing is read from storage. Rejects for an unsupported locale. */
  load(locale: LocaleLike): Promise<AppLocalizations> {
    try {
      return Promise.resolve(_lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Texts once loaded stay loaded, whatever loader object the app is rebuilt with. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const AppLocalizations = {
  delegate: new _AppLocalizationsDelegate(),

  /** The provider loaded for this context; a context without one is a programming error. */
  of(context: { readonly localizations: AppLocalizations | undefined }): AppLocalizations {
    const localizations = context.localizations;
    if (localizations === undefined) throw new Error('No AppLocalizations found in this context');
    return localizations;
  },
} as const;
