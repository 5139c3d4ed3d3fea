// The app's root: language, theme and direction, then the schedule screen. The entry (main.tsx)
// starts it in the page; the build renders its first frame ahead from the same components.
import { StrictMode, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { AppearanceContext, DialogHost, PageHost } from './components';
import type { Appearance, ColorMode } from './components';
import { languageTable, resolveAppLocale, uiContextFor, UiContextProvider } from './gen_l10n';
import type { TextDirection } from './gen_l10n';
import { SchedulePage } from './schedule';
import type { _SchedulePageState } from './schedule';

/** The name under which the platform lists the running app, in every language. */
export const appTitle = 'Velmaran Bus Schedule';

// The status bar takes the colour of the title bar below it: the light bar over white, and the
// default dark bar (paper #121212 under the white overlay of elevation 4).
const statusBarColor = { light: '#222222', dark: '#282828' } as const;

const darkScheme = '(prefers-color-scheme: dark)';

function subscribeToColorScheme(onChange: () => void): () => void {
  const query = window.matchMedia(darkScheme);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const colorMode = (): ColorMode => (window.matchMedia(darkScheme).matches ? 'dark' : 'light');

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// navigator.languages may be a new array at each read; its text is a stable snapshot.
const preferredLanguages = () => navigator.languages.join(',');

const languagesIn = (languages: string): string[] => (languages === '' ? [] : languages.split(','));

/**
 * The languages to hydrate a frame with: the device's own when they choose the frame's language,
 * whose nodes are then the same, so that the first build needs no second one for the device's tag
 * ("en-US" where the frame was drawn for "en"); the frame's otherwise, and the frame's own when the
 * build renders it ahead, with no device to ask.
 */
function hydrationLanguages(frameLanguages: string): string {
  if (typeof window === 'undefined') return frameLanguages;
  const preferred = preferredLanguages();
  const sameLanguage = resolveAppLocale(languagesIn(preferred)).language === resolveAppLocale(languagesIn(frameLanguages)).language;
  return sameLanguage ? preferred : frameLanguages;
}

/**
 * The one place that sets the document's language, direction, name and status-bar colour. Each is
 * written only when it differs: writing the language or direction, even unchanged, restyles every
 * element of the page, and the frame painted ahead has them right already.
 */
function useDocumentSettings(lang: string, dir: TextDirection, statusBar: string): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (root.lang !== lang) root.lang = lang;
    if (root.dir !== dir) root.dir = dir;
    if (document.title !== appTitle) document.title = appTitle;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    if (meta.content !== statusBar) meta.content = statusBar;
  }, [lang, dir, statusBar]);
}

export interface MyAppProps {
  readonly home: _SchedulePageState;
  /** The preferred languages a frame painted ahead was drawn for (comma-separated), to hydrate it. */
  readonly frameLanguages?: string;
}

/**
 * The root. It follows the device: the first of its preferred languages that the language table
 * holds (the fallback otherwise) and its light or dark setting, both again whenever they change.
 */
export function MyApp({ home, frameLanguages }: MyAppProps) {
  // Hydrating a frame painted ahead, the first build is that frame's language. No node of the first
  // screen depends on the theme (its colours are the style sheet's), so it is the device's from the
  // first build; the frame rendered ahead by the build, with no device to ask, is drawn light.
  const languages = useSyncExternalStore(subscribeToLanguages, preferredLanguages, () =>
    frameLanguages === undefined ? preferredLanguages() : hydrationLanguages(frameLanguages),
  );
  const resolved = useMemo(() => resolveAppLocale(languagesIn(languages)), [languages]);
  const context = useMemo(() => uiContextFor(resolved.tag, resolved.localizations), [resolved]);
  const mode = useSyncExternalStore(subscribeToColorScheme, colorMode, () => (typeof window === 'undefined' || typeof window.matchMedia !== 'function' ? 'light' : colorMode()));
  const language = resolved.language;
  const direction = languageTable[language].direction;
  const appearance = useMemo((): Appearance => ({ mode, direction, language }), [mode, direction, language]);
  useDocumentSettings(language, direction, statusBarColor[mode]);

  // The first screen is drawn with the page's own style sheet; the parts drawn with the toolkit
  // build its theme from the appearance when they load.
  return (
    <AppearanceContext.Provider value={appearance}>
      <UiContextProvider value={context}>
        <DialogHost>
          <PageHost>
            <SchedulePage state={home} />
          </PageHost>
        </DialogHost>
      </UiContextProvider>
    </AppearanceContext.Provider>
  );
}

export function appRoot(props: MyAppProps) {
  return (
    <StrictMode>
      <MyApp {...props} />
    </StrictMode>
  );
}
