// The selected date, as a text button that opens the date picker.
import { usePressRipple } from '../components';
import { dateText, shownDay } from '../helpers';
import { memo } from 'react';
import type { Ref } from 'react';
import { useAppLocalizations } from '../gen_l10n';

// Drawn like the toolkit's text button, as a plain element: the first screen carries no toolkit.
export interface DateButtonProps {
  readonly date: Date;
  /** The clock's day, against which the name says today or tomorrow. */
  readonly today: Date;
  readonly onPress: () => void;
  readonly ref?: Ref<HTMLButtonElement>;
}

export const DateButton = memo(function DateButton({ date, today, onPress, ref }: DateButtonProps) {
  const localizations = useAppLocalizations();
  const { handlers, ripple } = usePressRipple();
  const text = dateText(date);
  return (
    <button ref={ref} type="button" className="date-button" onClick={onPress} aria-label={localizations.chooseDate(shownDay(date, today))} {...handlers}>
      <bdi>{text}</bdi>
      {ripple}
    </button>
  );
});
