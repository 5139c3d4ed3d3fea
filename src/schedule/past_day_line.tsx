// Under a date kept from before midnight: which day is shown, and today in one tap.
import { usePressRipple } from '../components';
import { useAppLocalizations } from '../gen_l10n';
import { dateText } from '../helpers';

export function PastDayLine({ date, onShowToday }: { date: Date; onShowToday: () => void }) {
  const localizations = useAppLocalizations();
  const { handlers, ripple } = usePressRipple();
  const day = dateText(date);
  const text = localizations.showingPastDay(day);
  // The date is isolated inside the sentence, so that its digits read left to right in Arabic too.
  const at = text.indexOf(day);
  const sentence =
    at < 0 ? (
      text
    ) : (
      <>
        {text.slice(0, at)}
        <bdi>{day}</bdi>
        {text.slice(at + day.length)}
      </>
    );
  return (
    <p className="past-day-line">
      <span>{sentence}</span>{' '}
      <button type="button" className="link-button past-day-today" onClick={onShowToday} {...handlers}>
        {localizations.showToday}
        {ripple}
      </button>
    </p>
  );
}
