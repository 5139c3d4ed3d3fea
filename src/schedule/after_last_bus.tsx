// The line under the list once today's last bus has left: when the first bus of a later day goes,
// and that day's departures in one tap.
import { Fragment } from 'react';
import { usePressRipple } from '../components';
import { useAppLocalizations } from '../gen_l10n';
import type { FirstBusAfterToday } from '../helpers';

export interface AfterLastBusProps {
  readonly firstBus: FirstBusAfterToday;
  /** The tap on its first bus: show that day. */
  readonly onShowDay: (day: Date) => void;
}

export function AfterLastBus({ firstBus, onShowDay }: AfterLastBusProps) {
  const localizations = useAppLocalizations();
  const { handlers, ripple } = usePressRipple();
  // The time and the date read left to right, in Arabic too.
  const time = <bdi>{firstBus.timeText}</bdi>;
  const pieces = localizations.firstBusAfterToday(
    firstBus.daysAhead === 1 ? { tomorrow: true, time } : { tomorrow: false, date: <bdi>{firstBus.dateText}</bdi>, time },
  );
  return (
    <p className="trip-list-after">
      {localizations.noMoreBusesToday}{' '}
      <button type="button" className="link-button trip-list-after-day" onClick={() => onShowDay(firstBus.day)} {...handlers}>
        {pieces.map((piece, index) => (
          <Fragment key={index}>{piece}</Fragment>
        ))}
        {ripple}
      </button>
    </p>
  );
}
