// The localized-text provider. Which variant is loaded decides every text's language.
import type { UiContext } from './ui_context';

export abstract class AppLocalizations {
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
  /** Same English text in both languages. */
  criticalError(description: string): string {
    return `Critical error occurred: ${description}`;
  }

  // About screen
  abstract readonly version: string;
  abstract readonly scheduleVersion: string;
  abstract readonly supportAndSuggestions: string;
}
