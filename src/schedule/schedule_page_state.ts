// The schedule screen's state and rules, apart from its rendering: what the selectors, the swap
// button, the date picker, the timer and the drawer change, and when the list scrolls.
import { Late, TimeOfDay, fulfilledWith, isBeforeLocalDay, localDate, startOfLocalDay } from '../core';
import type { LatestVersion } from '../core';
import type { AppLocalizations } from '../gen_l10n';
import { defaultRoute } from '../helpers';
import type { Route, ScrollController } from '../helpers';
import { delay } from '../platform';
import type { Clock } from '../platform';
import type { SchedulePageActions } from './schedule_page_actions';
import { changeOfEnd } from './end_change';
import type { EndChangeMessage } from './end_change';

export const refreshPeriodMs = 30_000;
export const snackBarDurationMs = 2_000;
export const scrollPollMs = 100;
export const scrollDurationMs = 1_000;
/** The last day the date picker offers. */
export const lastSelectableDate = (): Date => localDate(2100, 1, 1);

export interface DatePickerRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** What the state needs of the screen that renders it. */
export interface SchedulePageHost {
  /** The texts loaded now (the language may change while the screen lives). */
  localizations(): AppLocalizations;
  showSnackBar(text: string, durationMs: number): void;
  /** The picked day at local midnight, or null when the user cancels. */
  showDatePicker(request: DatePickerRequest): Promise<Date | null>;
}

/** What the state needs of the rest of the app; tests give their own. */
export interface SchedulePageDependencies {
  readonly clock: Clock;
  /**
   * The selection the screen starts with, which shows a stored schedule rather than wait long on the
   * server, and hands `showLater` a download it finished after that.
   */
  readonly getLatestVersionAtStart: (showLater: (snapshot: LatestVersion) => void) => Promise<LatestVersion>;
  /** The selection that replaces it after the drawer's update check. */
  readonly getLatestVersionAutomaticSource: () => Promise<LatestVersion>;
  readonly debugLog: (line: string) => void;
  /** The direction the screen opens with: a route named in the page's address, or the usual one. */
  readonly initialRoute?: Route;
}

export type ScrollTarget = Pick<ScrollController, 'hasClients' | 'isClosed' | 'animateTo'>;

type LocationField = '_fromLocation' | '_toLocation';

/** A selector's end of the direction, the other end, and the texts of its messages. */
interface SelectorEnd {
  readonly field: LocationField;
  readonly otherField: LocationField;
  readonly messages: Readonly<Record<EndChangeMessage, (localizations: AppLocalizations) => string>>;
}

const selectorEnds: Readonly<Record<'from' | 'to', SelectorEnd>> = {
  from: {
    field: '_fromLocation',
    otherField: '_toLocation',
    messages: { hubAtBothEnds: (t) => t.bothFromAndTo, hubMovedToOtherEnd: (t) => t.hubSetAsDestination },
  },
  to: {
    field: '_toLocation',
    otherField: '_fromLocation',
    messages: { hubAtBothEnds: (t) => t.bothFromAndTo, hubMovedToOtherEnd: (t) => t.hubSetAsStartingPoint },
  },
};

/**
 * The screen's fields and the rules that change them. Every change goes through `setState`, which
 * tells the screen to build again; the screen renders from the fields as they are then.
 */
export class _SchedulePageState implements SchedulePageActions {
  _selectedDate: Date;
  _currentTime: TimeOfDay;
  /** Local midnight of the day the clock was last read on (at start, each tick, a wake-up). */
  _today: Date;
  _fromLocation: number;
  _toLocation: number;
  _scrollRequested = false;
  /** Set by the tap on the first bus of a later day: the next list on screen goes to its earliest row, once. */
  _earliestScrollRequested = false;
  readonly _latestVersion = new Late<Promise<LatestVersion>>('_latestVersion');
  /** Set while the drawer's update check wants the loading overlay shown. */
  _overlayRequested = false;

  /** Counts the state updates; each one is a new build of the screen's content. */
  private _revision = 0;
  /** Counts every change the screen must show, the overlay's included. */
  private _version = 0;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private _host: SchedulePageHost | undefined;

  constructor(private readonly dependencies: SchedulePageDependencies) {
    const now = dependencies.clock.now();
    this._selectedDate = now;
    this._currentTime = TimeOfDay.fromDate(now);
    this._today = startOfLocalDay(now);
    const route = dependencies.initialRoute ?? defaultRoute;
    this._fromLocation = route.from;
    this._toLocation = route.to;
  }

  /** The date kept from before midnight: a day whose departures have all left. */
  get selectedDayIsPast(): boolean {
    return isBeforeLocalDay(this._selectedDate, this._today);
  }

  attachHost(host: SchedulePageHost): void {
    this._host = host;
  }

  private get attachedHost(): SchedulePageHost {
    if (this._host === undefined) throw new Error('The schedule state is not attached to its screen');
    return this._host;
  }

  get clock(): Clock {
    return this.dependencies.clock;
  }

  get revision(): number {
    return this._revision;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The snapshot for useSyncExternalStore: changes with anything the screen shows. */
  readonly getVersion = (): number => this._version;

  /** Applies `update` and schedules a new build. */
  setState(update: () => void): void {
    update();
    this._revision++;
    this.notify();
  }

  private notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  private startRequest(select: () => Promise<LatestVersion>): Promise<LatestVersion> {
    const request = select();
    // The screen shows a failure as a text; it is never an unhandled rejection.
    request.catch(() => undefined);
    return request;
  }

  /**
   * Starts the snapshot request, then the refresh timer. The request starts only once for the
   * life of the state, also when a development double mount runs this twice; the timer restarts.
   */
  initState(): void {
    if (!this._latestVersion.isSet) {
      this.setState(() => {
        const request = this.startRequest(() =>
          this.dependencies.getLatestVersionAtStart((later) => {
            // Unless the drawer or Try again has replaced the start's request by a newer one.
            if (this._latestVersion.value === request) this.showSnapshot(later);
          }),
        );
        this._latestVersion.value = request;
      });
    }
    clearInterval(this.timer);
    this.timer = setInterval(() => this._refreshTime(), refreshPeriodMs);
  }

  /** Stops the timer; the app never tears the screen down, tests do. */
  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * A tick: the time of day again, and no scroll for the lists built until the next change. The
   * screen calls it too when the page is shown again, so a new day is seen at once.
   */
  _refreshTime(): void {
    const now = this.dependencies.clock.now();
    this.setState(() => {
      this._currentTime = TimeOfDay.fromDate(now);
      this._today = startOfLocalDay(now);
      this._scrollRequested = false;
    });
  }

  /** The line under a past date: today, at midnight as the picker gives it, scrolled to its first mark. */
  _showToday(): void {
    const now = this.dependencies.clock.now();
    this.setState(() => {
      this._currentTime = TimeOfDay.fromDate(now);
      this._today = startOfLocalDay(now);
      this._selectedDate = startOfLocalDay(now);
      this._scrollRequested = true;
      this._earliestScrollRequested = false;
    });
  }

  /**
   * The tap on the first bus of a later day, under today's list once its last bus has left: that day
   * becomes the selected date as a pick makes it, and its list goes to the row that leaves earliest.
   */
  _showFirstBus(day: Date): void {
    const picked = startOfLocalDay(day);
    this.setState(() => {
      this._selectedDate = picked;
      this._earliestScrollRequested = true;
    });
  }

  /** A choice of the origin selector (null: no value). The hub stays at one end. */
  _changeFrom(id: number | null): void {
    this.changeEnd(selectorEnds.from, id);
  }

  /** A choice of the destination selector (null: no value), by the same rule as `_changeFrom`. */
  _changeTo(id: number | null): void {
    this.changeEnd(selectorEnds.to, id);
  }

  private changeEnd(end: SelectorEnd, id: number | null): void {
    this.setState(() => {
      const change = changeOfEnd(id, this[end.field], this[end.otherField]);
      // The message first, while the old direction is still on screen.
      if (change.message !== null) this.showSnackBar(end.messages[change.message]);
      this[end.field] = change.chosenEnd;
      this[end.otherField] = change.otherEnd;
      this._scrollRequested = true;
      this._earliestScrollRequested = false;
    });
  }

  _oppositeDirection(): void {
    this.setState(() => {
      [this._fromLocation, this._toLocation] = [this._toLocation, this._fromLocation];
      this._scrollRequested = true;
      this._earliestScrollRequested = false;
    });
  }

  showSnackBar(text: (localizations: AppLocalizations) => string): void {
    const host = this.attachedHost;
    host.showSnackBar(text(host.localizations()), snackBarDurationMs);
  }

  /** What the picker opens with now: the selected date, from today to `lastSelectableDate`. */
  datePickerRequest(): DatePickerRequest {
    return { initialDate: this._selectedDate, firstDate: this.dependencies.clock.now(), lastDate: lastSelectableDate() };
  }

  /** Opens the picker; a different day picked becomes the selected date. */
  async _selectDate(): Promise<void> {
    const picked = await this.attachedHost.showDatePicker(this.datePickerRequest());
    if (picked === null || picked.getTime() === this._selectedDate.getTime()) return;
    this.setState(() => {
      this._selectedDate = picked;
      this._earliestScrollRequested = false;
    });
  }

  /**
   * Waits, testing every `scrollPollMs`, until the list of `controller` is on screen, then scrolls it
   * if a scroll is requested at that moment: to row `earliestIndex` once after a tap on the first bus
   * of a later day, else to row `firstIndex`. The wait ends without a scroll when the controller is
   * closed (its view has no list) or `superseded` fires (a newer build started its own request).
   */
  async scrollToIndex(firstIndex: number, controller: ScrollTarget, superseded?: AbortSignal, earliestIndex = firstIndex): Promise<void> {
    while (!controller.hasClients) {
      if (controller.isClosed || superseded?.aborted === true) return;
      await delay(scrollPollMs);
    }
    if (superseded?.aborted === true) return;
    let index: number;
    if (this._earliestScrollRequested) {
      this._earliestScrollRequested = false;
      index = earliestIndex;
    } else if (this._scrollRequested) {
      index = firstIndex;
    } else {
      return;
    }
    this.dependencies.debugLog(String(index));
    await controller.animateTo(index, { durationMs: scrollDurationMs });
  }

  // What the drawer may do.

  oppositeDirection(): void {
    this._oppositeDirection();
  }

  get latestVersion(): Promise<LatestVersion> {
    return this._latestVersion.value;
  }

  replaceLatestVersion(): void {
    this.setState(() => {
      this._latestVersion.value = this.startRequest(this.dependencies.getLatestVersionAutomaticSource);
    });
  }

  showSnapshot(snapshot: LatestVersion): void {
    this.setState(() => {
      this._latestVersion.value = fulfilledWith(snapshot);
    });
  }

  // The overlay is no change of the screen's fields: showing it builds nothing anew.
  showLoadingOverlay(): void {
    this._overlayRequested = true;
    this.notify();
  }

  hideLoadingOverlay(): void {
    this._overlayRequested = false;
    this.notify();
  }
}
