// Loads the data of the app's locale into the page's process while the app's code is still on its
// way. The first date formatter of a locale costs a phone a hundred milliseconds or more, and that
// data is shared by every thread of the page, so the first build of the screen finds it in place and
// no longer stalls on it. Answers the tag it prepared, then ends.
import { resolveAppLocale, uiContextFor } from './gen_l10n';

const { tag, localizations } = resolveAppLocale(navigator.languages);
uiContextFor(tag, localizations);
postMessage(tag);
close();
