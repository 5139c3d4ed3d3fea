// The toolkit's theme, for the parts drawn with the toolkit: the drawer, dialogs, menus, the date
// picker and the snack bar. It comes with the dialog chunk, and each of those parts wraps itself in
// it (through ToolkitScope), so the first screen, drawn without the toolkit, carries none of its
// styling machinery.
import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { Localization } from '@mui/material/locale';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Components, Theme } from '@mui/material/styles';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { useAppearance } from './appearance';
import { inOrder, waitingCache } from './deferred_styles';
import type { StyleGate } from './deferred_styles';
import type { ColorMode } from './appearance';
import { useToolkitLocale } from './ui_languages';
import type { LanguageCode, TextDirection } from '../gen_l10n';

const lightAppBarBackground = `rgba(0, 0, 0, ${0xdd / 0xff})`;

// Buttons show their labels as written ("Yes", not "YES"): the texts are the app's, in both languages.
// The keyboard's focus shows the toolkit's ring, in the primary colour, on every control of its own;
// a dialog gives it to the plain buttons inside it too (the picker's years are such buttons).
const components: Components<Theme> = {
  MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  MuiIconButton: {
    styleOverrides: {
      root: {
        // On a bar, in the bar's text colour, as the first screen's title bar draws it.
        '&.MuiIconButton-colorInherit.Mui-focusVisible': { outlineColor: 'currentColor', boxShadow: 'none' },
        // Its round shape overhangs the screen's edge, which would cut a ring around it.
        '&.MuiIconButton-edgeStart.Mui-focusVisible': { outlineOffset: -6 },
      },
    },
  },
  MuiDialog: {
    styleOverrides: {
      paper: ({ theme }) => ({
        '& button:focus-visible': theme.focusVisible,
        // The picker's year switch sits in a box that cuts what lies outside it.
        '& .MuiPickersCalendarHeader-switchViewButton:focus-visible': { outlineOffset: -2 },
      }),
    },
  },
};

// The toolkit's texts for its own controls come a moment later (see useToolkitLocale); until then its defaults.
function appTheme(mode: ColorMode, direction: TextDirection, locale: Localization): Theme {
  if (mode === 'dark') return createTheme({ palette: { mode }, direction, focusVisible: true, components }, locale);
  return createTheme(
    {
      palette: { mode },
      direction,
      focusVisible: true,
      components: {
        ...components,
        MuiAppBar: { styleOverrides: { root: { backgroundColor: lightAppBarBackground, color: '#FFFFFF' } } },
      },
    },
    locale,
  );
}

// Every part drawn with the toolkit shares one theme per setting, built when it is first needed.
const themes = new Map<string, Theme>();
const noLocale: Localization = {};

function themeFor(mode: ColorMode, direction: TextDirection, language: string, locale: Localization | undefined): Theme {
  const key = `${mode} ${direction} ${locale === undefined ? '' : language}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    theme = appTheme(mode, direction, locale ?? noLocale);
    themes.set(key, theme);
  }
  return theme;
}

// Styles of right-to-left parts are mirrored as they are inserted; each direction keeps its own sheet.
let caches: Record<TextDirection, EmotionCache> | undefined;

function cacheFor(direction: TextDirection): EmotionCache {
  caches ??= {
    ltr: inOrder(createCache({ key: 'mui' })),
    rtl: inOrder(createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })),
  };
  return caches[direction];
}

// A part that opens after the locale has arrived uses it from its first frame.
const loadedLocales = new Map<LanguageCode, Localization>();

function useLoadedLocale(language: LanguageCode): Localization | undefined {
  const arrived = useToolkitLocale(language);
  if (arrived !== undefined) loadedLocales.set(language, arrived);
  return loadedLocales.get(language);
}

export interface ToolkitThemeProps {
  readonly children: ReactNode;
  /** For a part laid out while hidden: its style rules wait while the gate says hidden. */
  readonly styleGate?: StyleGate;
}

export function ToolkitTheme({ children, styleGate }: ToolkitThemeProps) {
  const { mode, direction, language } = useAppearance();
  const locale = useLoadedLocale(language);
  const shared = cacheFor(direction);
  const cache = useMemo(() => (styleGate === undefined ? shared : waitingCache(shared, styleGate)), [shared, styleGate]);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={themeFor(mode, direction, language, locale)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
