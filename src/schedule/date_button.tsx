// The selected date, as a text button that opens the date picker.
import { usePressRipple } from '../components';
import { dateText } from '../helpers';
import type { Ref } from 'react';
import { useAppLocalizations } from '../gen_l10n';
import './date_button.css';

// Drawn like the toolkit's text button, as a plain element: the first screen carries no toolkit.
export function DateButton({ date, onPress, ref }: { date: Date; onPress: () => void; ref?: Ref<HTMLButtonElement> }) {
  const localizations = useAppLocalizations();
  const { handlers, ripple } = usePressRipple();
  const text = dateText(date);
  return (
    <button ref={ref} type="button" className="date-button" onClick={onPress} aria-label={localizations.chooseDate(text)} {...handlers}>
      <bdi>{text}</bdi>
      {ripple}
    </button>
  );
}
