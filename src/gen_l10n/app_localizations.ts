// The localized-text provider. Which variant is loaded decides every text's language.
import type { UiContext } from './ui_context';

/** Where a departure stands: gone, near (red or green mark), later today, or on another day. */
export type TripStatus = 'departed' | 'leavingSoon' | 'leavingLater' | 'laterToday' | 'anotherDay';

export interface TripDescription {
  readonly time: string;
  readonly origin: string;
  readonly destination: string;
  readonly status: TripStatus;
  /** The selected day as the date button shows it, for departures on another day. */
  readonly day: string;
}

/** A locale as a BCP 47 tag ("ar-EG") or an Intl.Locale. */
export type LocaleLike = string | Intl.Locale;

/**
 * The language code of `locale` after the platform's canonicalization, which replaces deprecated
 * subtags by their preferred values ("iw" becomes "he"); null when the tag is not well formed.
 */
export function normalizedLanguageCode(locale: LocaleLike): string | null {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return null;
  }
}

function localeIdentifier(locale: LocaleLike): string {
  return typeof locale === 'string' ? locale : locale.toString();
}

type SupportedLanguage = 'en' | 'ar';

// The variants extend AppLocalizations, so this file cannot import them: the import cycle would run a
// variant's `extends` before the class exists. Each variant's module registers its constructor here.
const variants = new Map<SupportedLanguage, () => AppLocalizations>();

/** Called once by each variant's module. */
export function registerAppLocalizationsVariant(language: SupportedLanguage, create: () => AppLocalizations): void {
  variants.set(language, create);
}

function createVariant(language: SupportedLanguage): AppLocalizations {
  const create = variants.get(language);
  if (create === undefined) throw new Error(`The ${language} texts were not loaded (import them through the gen_l10n index)`);
  return create();
}

/** A new provider for the language of `locale` ("ar" tested first); any other language throws. */
export function _lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const language = normalizedLanguageCode(locale);
  if (language === 'ar') return createVariant('ar');
  if (language === 'en') return createVariant('en');
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeIdentifier(locale)}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

/** The app's loader of its texts; stateless, its one instance is `AppLocalizations.delegate`. */
class _AppLocalizationsDelegate {
  /** English or Arabic, whatever the region; decided on the canonical language code. */
  isSupported(locale: LocaleLike): boolean {
    const language = normalizedLanguageCode(locale);
    return language === 'ar' || language === 'en';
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

export abstract class AppLocalizations {
  static readonly delegate: _AppLocalizationsDelegate = new _AppLocalizationsDelegate();

  /** The provider loaded for this context; a context without one is a programming error. */
  static of(context: Pick<UiContext, 'localizations'>): AppLocalizations {
    const localizations = context.localizations;
    if (localizations === undefined) throw new Error('No AppLocalizations found in this context');
    return localizations;
  }

  /** BCP 47 language code of this variant. */
  abstract readonly localeName: 'en' | 'ar';
  abstract readonly textDirection: 'ltr' | 'rtl';

  // Schedule screen
  abstract readonly appTitle: string;
  abstract readonly from: string;
  abstract readonly to: string;
  abstract readonly noData: string;
  abstract readonly couldNotLoadData: string;
  abstract readonly happyFriday: string;
  abstract readonly happyFeast: string;
  abstract readonly bothFromAndTo: string;
  abstract readonly hubSetAsStartingPoint: string;
  abstract readonly hubSetAsDestination: string;
  // Schedule screen: accessible names, and the date picker's texts (its toolkit has no Arabic)
  abstract readonly openMenu: string;
  abstract readonly loading: string;
  abstract readonly departures: string;
  abstract chooseDate(dateText: string): string;
  /** One sentence per departure, so that its state is not told by colour alone. */
  abstract tripDescription(trip: TripDescription): string;
  abstract readonly pickerTitle: string;
  abstract readonly pickerCancel: string;
  abstract readonly pickerPreviousMonth: string;
  abstract readonly pickerNextMonth: string;
  abstract readonly pickerOpenYearView: string;
  abstract readonly pickerOpenDayView: string;
  abstract readonly pickerDays: string;

  // Drawer and dialogs
  abstract readonly notice: string;
  abstract readonly ok: string;
  abstract readonly yes: string;
  abstract readonly no: string;
  abstract readonly oppositeDirection: string;
  abstract readonly callCustomerService: string;
  abstract readonly confirmCallCustomerService: string;
  abstract readonly about: string;
  abstract readonly checkForNewSchedule: string;
  abstract readonly share: string;
  abstract readonly shareTitle: string;
  abstract readonly exit: string;
  abstract readonly confirmExit: string;
  abstract readonly alreadyUpToDate: string;
  abstract readonly appWasUpdated: string;
  abstract readonly couldNotConnect: string;
  abstract readonly timeoutWaiting: string;
  abstract readonly couldNotParseServerResponse: string;
  abstract readonly couldNotParseLocalDatabase: string;
  /** What is left on screen after Exit where the window cannot be closed. */
  abstract readonly appClosed: string;
  /** Name of the back button in a page's title bar. */
  abstract readonly back: string;
  /** Same English text in both languages. */
  criticalError(description: string): string {
    return `Critical error occurred: ${description}`;
  }

  // About screen
  abstract readonly version: string;
  abstract readonly scheduleVersion: string;
  abstract readonly supportAndSuggestions: string;
}
