export { AppLocalizations, normalizedLanguageCode } from './app_localizations';
export type { LocaleLike, TripDescription, TripStatus } from './app_localizations';
export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsAr } from './app_localizations_ar';
export { uiContextFor } from './ui_context';
export type { UiContext } from './ui_context';
export { resolveAppLocale } from './locale_resolution';
export type { ResolvedLocale } from './locale_resolution';
export { UiContextProvider, useUiContext, useAppLocalizations } from './ui_context_provider';
