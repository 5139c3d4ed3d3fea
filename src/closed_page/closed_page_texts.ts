// The closed page's texts, taken from the language table when the app is built: the page itself
// loads none of the app's code.
import { languageCodes, languageTable } from '../gen_l10n';
import type { ClosedPageTexts } from './closed_page_address';

export function closedPageTexts(): ClosedPageTexts {
  return Object.fromEntries(
    languageCodes.map((code) => {
      const { direction, texts } = languageTable[code];
      const { appClosed, openAgain } = texts();
      return [code, { direction, appClosed, openAgain }];
    }),
  );
}
