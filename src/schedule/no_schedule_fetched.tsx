// What a first visit shows when the server could not be used and nothing is stored: "No Data!",
// why, and a way to ask again, so that it does not read as a day without buses.
import { usePressRipple } from '../components';
import { useAppLocalizations } from '../gen_l10n';
import { EmptyTripList } from '../helpers';
import { serverFailureText } from './server_failure_text';

export function NoScheduleFetched({ cause, onTryAgain }: { cause: unknown; onTryAgain: () => void }) {
  const localizations = useAppLocalizations();
  const { handlers, ripple } = usePressRipple();
  const causeText = serverFailureText(cause, localizations);
  return (
    <EmptyTripList text={localizations.noData}>
      {causeText !== null && <p className="no-schedule-cause">{causeText}</p>}
      <button type="button" className="no-schedule-try-again" onClick={onTryAgain} {...handlers}>
        {localizations.tryAgain}
        {ripple}
      </button>
    </EmptyTripList>
  );
}
