// The app's entry point and its root: language, theme and direction, then the schedule screen.
import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type { Localization } from '@mui/material/locale';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { StrictMode, startTransition, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { DialogHost, PageHost, useToolkitLocale } from './components';
import { languageTable, resolveAppLocale, uiContextFor, UiContextProvider } from './gen_l10n';
import type { TextDirection } from './gen_l10n';
import { registerServiceWorker } from './platform';
import { SchedulePage } from './schedule';
import type { _SchedulePageState } from './schedule';

/** The name under which the platform lists the running app, in every language. */
export const appTitle = 'Velmaran Bus Schedule';

/** Black at alpha 0xDD: the light theme's title bar. */
const lightAppBarBackground = `rgba(0, 0, 0, ${0xdd / 0xff})`;

// The status bar takes the colour of the title bar below it: the light bar over white, and the
// default dark bar (paper #121212 under the white overlay of elevation 4).
const statusBarColor = { light: '#222222', dark: '#282828' } as const;

type ColorMode = 'light' | 'dark';
type Direction = TextDirection;

// The toolkit's texts for its own controls come later (see useToolkitLocale); until then its defaults.
function appTheme(mode: ColorMode, direction: Direction, locale: Localization = {}): Theme {
  if (mode === 'dark') return createTheme({ palette: { mode }, direction }, locale);
  return createTheme(
    {
      palette: { mode },
      direction,
      components: {
        MuiAppBar: { styleOverrides: { root: { backgroundColor: lightAppBarBackground, color: '#FFFFFF' } } },
      },
    },
    locale,
  );
}

// Styles of right-to-left screens are mirrored as they are inserted; each direction keeps its own sheet.
const emotionCaches: Record<Direction, EmotionCache> = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// navigator.languages may be a new array at each read; its text is a stable snapshot.
const preferredLanguages = () => navigator.languages.join(',');

/** The one place that sets the document's language, direction, name and status-bar colour. */
function useDocumentSettings(lang: string, dir: Direction, statusBar: string): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
    document.title = appTitle;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = statusBar;
  }, [lang, dir, statusBar]);
}

/**
 * The root. It follows the device: the first of its preferred languages that is English or Arabic
 * (English otherwise) and its light or dark setting, both again whenever they change.
 */
export function MyApp({ home }: { readonly home: _SchedulePageState }) {
  const languages = useSyncExternalStore(subscribeToLanguages, preferredLanguages);
  const resolved = useMemo(() => resolveAppLocale(languages === '' ? [] : languages.split(',')), [languages]);
  const context = useMemo(() => uiContextFor(resolved.tag, resolved.localizations), [resolved]);
  const mode: ColorMode = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
  const direction = languageTable[resolved.language].direction;
  const toolkitLocale = useToolkitLocale(resolved.language);
  const theme = useMemo(() => appTheme(mode, direction, toolkitLocale), [mode, direction, toolkitLocale]);
  useDocumentSettings(resolved.language, direction, statusBarColor[mode]);

  return (
    <CacheProvider value={emotionCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <UiContextProvider value={context}>
          <DialogHost>
            <PageHost>
              <SchedulePage state={home} />
            </PageHost>
          </DialogHost>
        </UiContextProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Starts the app in the page's root element. */
export function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // The home screen's state starts the snapshot request and its timer before the first build.
  const home = SchedulePage.createState();
  home.initState();
  // The first build is long; as a transition it yields to the browser between components.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp home={home} />
      </StrictMode>,
    ),
  );
  registerServiceWorker();
}

main();
