// Loads, while the app's code is still on its way, what the first build and layout of the screen
// would otherwise load on the page's thread: the locale's date data (a page's first date formatter
// took 16 to 20 ms in Chromium here, 47 to 102 ms with the CPU slowed 4×; the next one under 1 ms)
// and the typefaces of the page's text. Both stay loaded for the whole page, whichever thread loaded
// them. The page sends its font stack; the worker answers the tag it prepared, then ends.
import { clockOfLocale, resolveAppLocale } from './gen_l10n';

// The weights the page's text is drawn in.
const weights = [400, 500, 700] as const;

const { tag, localizations } = resolveAppLocale(navigator.languages);
clockOfLocale(tag);

onmessage = ({ data: font }: MessageEvent<unknown>) => {
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (canvas !== null && typeof font === 'string' && font.trim() !== '') {
    // Texts of the app's language, so that a script the main font lacks brings its fallback font too.
    const sample = `${localizations.appTitle} ${localizations.from} ${localizations.to} 0123456789:`;
    for (const weight of weights) {
      canvas.font = `${weight} 16px ${font}`;
      canvas.measureText(sample);
    }
  }
  postMessage(tag);
  close();
};
