// Fixed facts of the network, told in the language of the user interface.
import { AppLocalizations, languageOf } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { locationNames } from './locations';

export const Givens = {
  /**
   * The name of location `id` in the context's language; "?" for an id outside the table.
   * The text provider is required for every id, so a context without one throws.
   */
  getLocationName(id: number, context: Pick<UiContext, 'localizations'>): string {
    const language = languageOf(AppLocalizations.of(context));
    return locationNames(id)?.[language] ?? '?';
  },
} as const;
