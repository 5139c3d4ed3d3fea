// What the closed page takes from its address: a language key and an exit status, nothing to show.
import type { TextDirection } from '../gen_l10n';

/** The closed page's own texts in one language. */
export interface ClosedPageLanguage {
  readonly direction: TextDirection;
  readonly appClosed: string;
  readonly openAgain: string;
}

/** Keyed by language code in the language table's order; the first is the fallback. */
export type ClosedPageTexts = Readonly<Record<string, ClosedPageLanguage>>;

export interface ClosedPageAddress {
  /** Always a key of the texts. */
  readonly language: string;
  /** The exit status the app ended with, when the address gives a plain decimal one. */
  readonly status: number | undefined;
}

const exitStatus = /^[0-9]{1,3}$/;

/**
 * Reads the address's hash ("#lang=ar&status=1"). A language that is not a key of `texts` gives
 * the first one, and any other parameter is ignored: the page shows only its own texts.
 */
export function readClosedPageAddress(hash: string, texts: ClosedPageTexts): ClosedPageAddress {
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  const codes = Object.keys(texts);
  const wanted = params.get('lang');
  const language = wanted !== null && Object.hasOwn(texts, wanted) ? wanted : codes[0];
  if (language === undefined) throw new Error('The closed page has no texts');
  const status = params.get('status');
  return { language, status: status !== null && exitStatus.test(status) ? Number(status) : undefined };
}
