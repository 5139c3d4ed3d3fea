// The device's light or dark setting, the text direction and the language, for the parts drawn with
// the toolkit, which build its theme from them when they load.
import { createContext, useContext } from 'react';
import type { LanguageCode, TextDirection } from '../gen_l10n';

export type ColorMode = 'light' | 'dark';

export interface Appearance {
  readonly mode: ColorMode;
  readonly direction: TextDirection;
  readonly language: LanguageCode;
}

export const AppearanceContext = createContext<Appearance>({ mode: 'light', direction: 'ltr', language: 'en' });

export function useAppearance(): Appearance {
  return useContext(AppearanceContext);
}
