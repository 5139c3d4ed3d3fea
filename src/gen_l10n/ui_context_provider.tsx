// How screens reach the loaded texts: the root provides one UiContext, every component reads it.
// The rules stay free of React; they take the UiContext that a component hands them.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { AppLocalizations } from './app_localizations';
import type { UiContext } from './ui_context';

const UiContextReact = createContext<UiContext | undefined>(undefined);

export function UiContextProvider({ value, children }: { value: UiContext; children: ReactNode }) {
  return <UiContextReact.Provider value={value}>{children}</UiContextReact.Provider>;
}

/** The UiContext of the app; a component outside the root provider is a programming error. */
export function useUiContext(): UiContext {
  const context = useContext(UiContextReact);
  if (context === undefined) throw new Error('No UiContext above this component');
  return context;
}

export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useUiContext());
}
