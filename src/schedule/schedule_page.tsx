// The home screen: the date, the greeting, the direction and the departures, kept current every 30 s.
import { Suspense, createElement, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PartBoundary, PlainIcon, PlainIconButton, chunkLoader, dialogLoadSteps, loadDateLocale, loadDialogs, runWhenIdle, useChunk, useFuture } from '../components';
import type { LatestVersion } from '../core';
import { AppLocalizations, languageOf, useUiContext } from '../gen_l10n';
import { Helpers, routeFromQuery } from '../helpers';
import { systemClock } from '../platform';
import { DateButton } from './date_button';
import { DirectionRow } from './direction_row';
import { loadAboutPage } from './drawer_menu';
import { GreetingLine } from './greeting_line';
import { iconPaths } from './icon_paths';
import { LoadingOverlay } from './loading_overlay';
import { PastDayLine } from './past_day_line';
import { ScheduleDrawer } from './schedule_drawer';
import type { ScheduleDrawerHandle } from './schedule_drawer';
import { _SchedulePageState } from './schedule_page_state';
import type { DatePickerRequest, SchedulePageDependencies } from './schedule_page_state';
import { TripListArea } from './trip_list_area';
import type { DatePickerDialogProps } from './date_picker_dialog';
import type { SnackBarProps } from './snack_bar';

// What only a tap opens loads in chunks of its own, fetched once the first screen is up.
const datePickerChunk = chunkLoader(() => import('./date_picker_dialog').then((chunk) => chunk.default));
const snackBarChunk = chunkLoader(() => import('./snack_bar').then((chunk) => chunk.default));
const ignoreFailure = (): void => undefined;

// The chunk's component is one and the same for every render once it is here.
function DatePickerDialog(props: DatePickerDialogProps) {
  return createElement(useChunk(datePickerChunk), props);
}

function SnackBar(props: SnackBarProps) {
  return createElement(useChunk(snackBarChunk), props);
}

const defaultDependencies: SchedulePageDependencies = {
  clock: systemClock,
  getLatestVersionAtStart: (showLater) => Helpers.getLatestVersionAtStart({ showLater }),
  getLatestVersionAutomaticSource: () => Helpers.getLatestVersionAutomaticSource(),
  // The one log line of the app: the row the list scrolls to.
  debugLog: (line) => console.debug(line),
};

// A request that never settles stands for "not started yet" in the one build before initState runs.
const notStarted = new Promise<LatestVersion>(() => undefined);

interface ShownSnackBar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

interface OpenDatePicker {
  readonly request: DatePickerRequest;
  readonly resolve: (picked: Date | null) => void;
}

export interface SchedulePageProps {
  /**
   * The screen's state, made and started by the app before the first build, so that the request
   * is under way while the screen is built. Without it the screen makes and starts its own.
   */
  readonly state?: _SchedulePageState;
  /** For tests of a screen that makes its own state; the app uses the real clock and snapshot source. */
  readonly dependencies?: Partial<SchedulePageDependencies>;
}

export function SchedulePage({ state: given, dependencies }: SchedulePageProps) {
  const context = useUiContext();
  const localizations = AppLocalizations.of(context);
  const [state] = useState(() => given ?? SchedulePage.createState(dependencies));
  const ownsState = given === undefined;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  const [snackBar, setSnackBar] = useState<ShownSnackBar | null>(null);
  const [snackBarOpen, setSnackBarOpen] = useState(false);
  const [datePicker, setDatePicker] = useState<OpenDatePicker | null>(null);
  const drawer = useRef<ScheduleDrawerHandle>(null);
  const titleBar = useRef<HTMLElement>(null);
  const body = useRef<HTMLElement>(null);
  // Behind the open drawer, out of reach; set by hand so that the screen is not rendered for it.
  const setBehindDrawerInert = useCallback((inert: boolean) => {
    for (const part of [titleBar.current, body.current]) if (part !== null) part.inert = inert;
  }, []);
  const snackBarIds = useRef(0);
  const dateButton = useRef<HTMLButtonElement>(null);

  // The state reads the texts when it shows a message, which may be after a change of language.
  const localizationsRef = useRef(localizations);
  useLayoutEffect(() => {
    localizationsRef.current = localizations;
  }, [localizations]);
  useLayoutEffect(() => {
    state.attachHost({
      localizations: () => localizationsRef.current,
      showSnackBar: (text, durationMs) => {
        // Asked for again if it could not be had before; a new message replaces the one on screen at once.
        for (const chunk of [snackBarChunk.load(), loadDialogs()]) chunk.catch(ignoreFailure);
        setSnackBar({ id: snackBarIds.current++, text, durationMs });
        setSnackBarOpen(true);
      },
      showDatePicker: (request) => {
        // Drawn with the dialogs' chunk too: either may have failed before.
        for (const chunk of [datePickerChunk.load(), loadDialogs()]) chunk.catch(ignoreFailure);
        return new Promise<Date | null>((resolve) => setDatePicker({ request, resolve }));
      },
    });
  }, [state]);

  // A state it was given lives as long as the app; one it made lives as long as the screen.
  useEffect(() => {
    if (!ownsState) return;
    state.initState();
    return () => state.dispose();
  }, [state, ownsState]);

  // A phone woken up, or a page brought back from the browser's history cache, shows the time and
  // the day of now at once instead of at the next tick.
  useEffect(() => {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') state._refreshTime();
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) state._refreshTime();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, [state]);

  const snapshot = useFuture(state._latestVersion.isSet ? state._latestVersion.value : notStarted);

  // Once the first answer is on screen, what only a tap opens is made ready a step at a time while
  // the browser is idle: the date picker laid out (hidden), the dialogs, About and the message bar.
  const [pickerPrepared, setPickerPrepared] = useState(false);
  const firstAnswered = snapshot.state !== 'waiting';
  const preparing = useRef(false);
  useEffect(() => {
    if (!firstAnswered || preparing.current) return;
    preparing.current = true;
    // The toolkit's core first, so that the picker's chunk, evaluated in a later step, is a task of its own.
    // The picker is laid out only once all it is drawn with is here; what failed to arrive (the
    // network gone meanwhile, a deploy caught half-way) a tap asks for again.
    return runWhenIdle([
      ...dialogLoadSteps,
      async () => {
        await Promise.all([datePickerChunk.load(), loadDialogs(), loadDateLocale(languageOf(localizationsRef.current))]);
        startTransition(() => setPickerPrepared(true));
      },
      loadAboutPage,
      snackBarChunk.load,
    ]);
  }, [firstAnswered]);
  const scrollToIndex = useCallback<typeof state.scrollToIndex>(
    (firstIndex, controller, superseded, earliestIndex) => state.scrollToIndex(firstIndex, controller, superseded, earliestIndex),
    [state],
  );
  const showFirstBusDay = useCallback(
    (day: Date) => {
      state._showFirstBus(day);
      // The line and its button go with today's list; the date button, which now shows that day, keeps the keyboard's place.
      dateButton.current?.focus();
    },
    [state],
  );
  const tryAgain = useCallback(() => {
    // The same selection as the drawer's update puts on screen, behind the overlay as at a start.
    state.replaceLatestVersion();
    // Its button goes with the overlay; the date button keeps the keyboard's place.
    dateButton.current?.focus();
  }, [state]);
  // The parts that do not show the snapshot keep their handlers, so that a new list builds the list alone.
  const selectDate = useCallback(() => void state._selectDate(), [state]);
  const changeFrom = useCallback((id: number) => state._changeFrom(id), [state]);
  const changeTo = useCallback((id: number) => state._changeTo(id), [state]);
  const swap = useCallback(() => state._oppositeDirection(), [state]);
  const overlayShown = snapshot.state === 'waiting' || state._overlayRequested;

  return (
    <div className="schedule-screen">
      <header ref={titleBar} className="title-bar">
        <div className="title-bar-row">
          <PlainIconButton
            label={localizations.openMenu}
            inheritColor
            edgeStart
            onClick={() => {
              // The drawer is on the page already; what its entries open may still be on its way.
              for (const chunk of [loadDialogs(), loadAboutPage()]) chunk.catch(ignoreFailure);
              drawer.current?.open();
            }}
          >
            <PlainIcon path={iconPaths.menu} />
          </PlainIconButton>
          <h1 className="title">{localizations.appTitle}</h1>
        </div>
      </header>
      <ScheduleDrawer ref={drawer} page={state} onOpenChange={setBehindDrawerInert} />
      <main ref={body} className="schedule-body" aria-busy={overlayShown}>
        <div className="date-row">
          <DateButton ref={dateButton} date={state._selectedDate} today={state._today} onPress={selectDate} />
        </div>
        {state.selectedDayIsPast && (
          <PastDayLine
            date={state._selectedDate}
            onShowToday={() => {
              state._showToday();
              // The line and its button go; the date button keeps the keyboard's place.
              dateButton.current?.focus();
            }}
          />
        )}
        <GreetingLine snapshot={snapshot} selectedDate={state._selectedDate} />
        <DirectionRow from={state._fromLocation} to={state._toLocation} onChangeFrom={changeFrom} onChangeTo={changeTo} onSwap={swap} />
        <TripListArea
          snapshot={snapshot}
          fromLocation={state._fromLocation}
          toLocation={state._toLocation}
          selectedDate={state._selectedDate}
          currentTime={state._currentTime}
          context={context}
          clock={state.clock}
          revision={state.revision}
          scrollToIndex={scrollToIndex}
          onTryAgain={tryAgain}
          onShowDay={showFirstBusDay}
        />
        {overlayShown && <LoadingOverlay label={localizations.loading} />}
      </main>
      {snackBar !== null && (
        // A message whose bar cannot be had is lost; the next one asks for the bar again.
        <PartBoundary key={snackBar.id}>
          <Suspense fallback={null}>
            <SnackBar text={snackBar.text} durationMs={snackBar.durationMs} open={snackBarOpen} onClose={() => setSnackBarOpen(false)} />
          </Suspense>
        </PartBoundary>
      )}
      {(pickerPrepared || datePicker !== null) && (
        <PartBoundary
          // A picker that cannot be had closes as if cancelled; the next tap asks for it again.
          onFailed={() => {
            datePicker?.resolve(null);
            setDatePicker(null);
            setPickerPrepared(false);
          }}
        >
          <Suspense fallback={null}>
            <DatePickerDialog
              request={datePicker?.request ?? null}
              upcoming={state.datePickerRequest()}
              onResult={(picked) => {
                datePicker?.resolve(picked);
                setDatePicker(null);
              }}
            />
          </Suspense>
        </PartBoundary>
      )}
    </div>
  );
}

/** A new state with the screen's initial values; the app calls its `initState` before the first build. */
SchedulePage.createState = (dependencies?: Partial<SchedulePageDependencies>): _SchedulePageState =>
  new _SchedulePageState({ ...defaultDependencies, ...dependencies, initialRoute: dependencies?.initialRoute ?? routeFromQuery(location.search) });
