// The part of the screen below the selectors: nothing while the snapshot loads, then the departures
// or the failure text. Each build of a loaded snapshot makes a new controller and one scroll request.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo } from 'react';
import type { LatestVersion, TimeOfDay } from '../core';
import type { FutureSnapshot } from '../components';
import { AppLocalizations } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { Helpers, ScrollController } from '../helpers';
import type { ScheduleView } from '../helpers';
import type { Clock } from '../platform';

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
  readonly scrollToIndex: (firstIndex: number, controller: ScrollController, superseded: AbortSignal) => Promise<void>;
}

const fill = { flex: '1 1 0', minBlockSize: 0, position: 'relative' } as const;

export const TripListArea = memo(function TripListArea(props: TripListAreaProps) {
  const { snapshot, fromLocation, toLocation, selectedDate, currentTime, context, clock, revision, scrollToIndex } = props;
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

  useEffect(() => {
    if (view === null) return;
    // A newer build, or leaving the screen, ends this request if it is still waiting.
    const superseded = new AbortController();
    void scrollToIndex(view.view.firstIndex, view.controller, superseded.signal);
    return () => superseded.abort();
  }, [view, scrollToIndex]);

  if (snapshot.state === 'waiting') return <Box sx={fill} />;
  if (snapshot.state === 'failed') {
    return (
      <Box sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography color="error" sx={{ textAlign: 'center' }}>{AppLocalizations.of(context).couldNotLoadData}</Typography>
      </Box>
    );
  }
  return <Box sx={fill}>{view?.view.list}</Box>;
});
