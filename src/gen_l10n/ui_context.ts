import type { AppLocalizations } from './app_localizations';

/**
 * What the pure rules need of the user interface: the loaded text provider, the platform's
 * 24-hour preference and the current language's before-noon and after-noon markers.
 */
export interface UiContext {
  readonly localizations: AppLocalizations | undefined;
  readonly alwaysUse24HourFormat: boolean;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
}
