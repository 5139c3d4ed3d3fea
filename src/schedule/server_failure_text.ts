// Why the schedule server could not be used, in the words of the drawer's notices.
import { HttpResponseParsingException } from '../core';
import type { AppLocalizations } from '../gen_l10n';
import { HttpConnectionError, HttpTimeoutError } from '../platform';

/** The text for a failure of the server by its type alone: no connection, too slow, unreadable; else null. */
export function serverFailureText(failure: unknown, localizations: AppLocalizations): string | null {
  if (failure instanceof HttpConnectionError) return localizations.couldNotConnect;
  if (failure instanceof HttpTimeoutError) return localizations.timeoutWaiting;
  if (failure instanceof HttpResponseParsingException) return localizations.couldNotParseServerResponse;
  return null;
}
