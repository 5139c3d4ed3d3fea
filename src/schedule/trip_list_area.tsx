// The part of the screen below the selectors: nothing while the snapshot loads, then the departures
// or the failure text (or, with nothing stored, "No Data!" with the cause and a way to try again). Each build of a loaded snapshot makes a new controller and one scroll request.
import { Fragment, memo, useEffect, useMemo } from 'react';
import type { LatestVersion, TimeOfDay } from '../core';
import { runWhenIdle } from '../components';
import type { FutureSnapshot } from '../components';
import { AppLocalizations } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { Helpers, NothingStoredError, ScrollController } from '../helpers';
import type { ScheduleView } from '../helpers';
import type { Clock } from '../platform';
import { AfterLastBus } from './after_last_bus';
import { NoScheduleFetched } from './no_schedule_fetched';

export interface TripListAreaProps {
  readonly snapshot: FutureSnapshot<LatestVersion>;
  readonly fromLocation: number;
  readonly toLocation: number;
  readonly selectedDate: Date;
  readonly currentTime: TimeOfDay;
  readonly context: UiContext;
  readonly clock: Clock;
  /** The screen's state revision: a new one is a new build, even when no field changed. */
  readonly revision: number;
  readonly scrollToIndex: (firstIndex: number, controller: ScrollController, superseded: AbortSignal, earliestIndex: number) => Promise<void>;
  /** Asks the server again after a first visit that could not reach it. */
  readonly onTryAgain: () => void;
  /** The tap on the first bus of a later day, under the list once today's last bus has left. */
  readonly onShowDay: (day: Date) => void;
}

// A list per snapshot: another snapshot, even one put on screen without a wait, opens its list anew
// at its first marked row, as one shown after the overlay does.
const snapshotKeys = new WeakMap<LatestVersion, number>();
let lastSnapshotKey = 0;
function keyOf(snapshot: LatestVersion): number {
  let key = snapshotKeys.get(snapshot);
  if (key === undefined) {
    key = ++lastSnapshotKey;
    snapshotKeys.set(snapshot, key);
  }
  return key;
}

export const TripListArea = memo(function TripListArea(props: TripListAreaProps) {
  const { snapshot, fromLocation, toLocation, selectedDate, currentTime, context, clock, revision, scrollToIndex, onTryAgain, onShowDay } = props;
  const view = useMemo((): { view: ScheduleView; controller: ScrollController } | null => {
    if (snapshot.state !== 'done') return null;
    const controller = new ScrollController();
    const { schedule, vacations } = snapshot.data;
    return {
      view: Helpers.scheduleView(schedule, vacations, fromLocation, toLocation, selectedDate, currentTime, controller, context, clock),
      controller,
    };
    // `revision` stands for a build: the same fields built again still make a new list and request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snapshot, fromLocation, toLocation, selectedDate, currentTime, context, clock, revision]);

  // While the snapshot is on its way the page has little to do: what the list's build needs whatever
  // its rows is made then, off the way from the rows' arrival to the first row on screen.
  const waiting = snapshot.state === 'waiting';
  useEffect(() => (waiting ? runWhenIdle(Helpers.scheduleViewPreparation(context)) : undefined), [waiting, context]);

  useEffect(() => {
    if (view === null) return;
    // A newer build, or leaving the screen, ends this request if it is still waiting.
    const superseded = new AbortController();
    void scrollToIndex(view.view.firstIndex, view.controller, superseded.signal, view.view.earliestIndex);
    return () => superseded.abort();
  }, [view, scrollToIndex]);

  if (snapshot.state === 'waiting') return <div className="trip-list-area" />;
  if (snapshot.state === 'failed' && snapshot.error instanceof NothingStoredError) {
    return (
      <div className="trip-list-area">
        <NoScheduleFetched cause={snapshot.error.cause} onTryAgain={onTryAgain} />
      </div>
    );
  }
  if (snapshot.state === 'failed') {
    return (
      <div className="trip-list-area trip-list-area-failed">
        <p>{AppLocalizations.of(context).couldNotLoadData}</p>
      </div>
    );
  }
  return (
    <div className="trip-list-area">
      <Fragment key={keyOf(snapshot.data)}>
        {view?.view.list}
        {view?.view.firstBus != null && <AfterLastBus firstBus={view.view.firstBus} onShowDay={onShowDay} />}
      </Fragment>
    </div>
  );
});
