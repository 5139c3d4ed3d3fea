import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatestVersion, TimeOfDay, Version, localDate } from '../core';
import { AppLocalizationsAr, AppLocalizationsEn } from '../gen_l10n';
import type { AppLocalizations } from '../gen_l10n';
import { _SchedulePageState } from './schedule_page_state';
import type { DatePickerRequest, ScrollTarget } from './schedule_page_state';

const start = new Date(2026, 2, 9, 8, 10, 30, 250);

interface Shown {
  readonly text: string;
  readonly durationMs: number;
  /** The direction on screen when the message appeared. */
  readonly from: number;
  readonly to: number;
}

function setUp(options: { localizations?: AppLocalizations; pick?: (request: DatePickerRequest) => Date | null } = {}) {
  let now = start;
  const clock = { now: () => now };
  const requests: Array<Promise<LatestVersion>> = [];
  /** Which selection each request is. */
  const kinds: string[] = [];
  const log: string[] = [];
  /** What each request was given to hand over a later download. */
  const showLaters: Array<(snapshot: LatestVersion) => void> = [];
  const request = (kind: string) => (showLater?: (snapshot: LatestVersion) => void) => {
    if (showLater !== undefined) showLaters.push(showLater);
    const started = Promise.resolve(LatestVersion.empty(now));
    requests.push(started);
    kinds.push(kind);
    return started;
  };
  const state = new _SchedulePageState({
    clock,
    getLatestVersionAtStart: request('at start'),
    getLatestVersionAutomaticSource: request('automatic'),
    debugLog: (line) => log.push(line),
  });
  const shown: Shown[] = [];
  const pickerRequests: DatePickerRequest[] = [];
  state.attachHost({
    localizations: () => options.localizations ?? new AppLocalizationsEn(),
    showSnackBar: (text, durationMs) => shown.push({ text, durationMs, from: state._fromLocation, to: state._toLocation }),
    showDatePicker: (request) => {
      pickerRequests.push(request);
      return Promise.resolve(options.pick?.(request) ?? null);
    },
  });
  return {
    state,
    shown,
    log,
    requests,
    kinds,
    showLaters,
    pickerRequests,
    setNow: (date: Date) => {
      now = date;
    },
  };
}

type Side = '_changeFrom' | '_changeTo';

// Each selector's end and how it words the hub moving to the other end.
const sides: Array<[side: Side, hubMoved: { en: string; ar: string }]> = [
  ['_changeFrom', { en: 'Velmaran was set as the destination.', ar: 'تم جعل فلماران الوجهة' }],
  ['_changeTo', { en: 'Velmaran was set as the starting point.', ar: 'تم جعل فلماران نقطة البداية' }],
];
const hubAtBothEnds = { en: "Velmaran Can't be both From and To.", ar: 'لا يمكن جعل فلماران الوجهة ونقطة البداية في نفس الوقت' };

// The chosen end and the other end, before and after; every case runs on both selectors.
type EndCase = [
  name: string,
  chosenEnd: number,
  otherEnd: number,
  chosen: number | null,
  chosenEndAfter: number,
  otherEndAfter: number,
  message: 'hubAtBothEnds' | 'hubMoved' | null,
];
const endCases: EndCase[] = [
  ['no value changes nothing', 2, 0, null, 2, 0, null],
  ['the hub with the hub at the other end is refused', 2, 0, 0, 2, 0, 'hubAtBothEnds'],
  ['the hub with far end 3 at the other end', 0, 3, 0, 0, 3, null],
  ['the hub with far end 2 at the other end', 0, 2, 0, 0, 2, null],
  ['far end 3 with the hub at the other end', 1, 0, 3, 3, 0, null],
  ['far end 5 with the hub at the other end', 2, 0, 5, 5, 0, null],
  ['the far end already shown', 3, 0, 3, 3, 0, null],
  ['far end 3 with far end 2 at the other end moves the hub there', 0, 2, 3, 3, 0, 'hubMoved'],
  ['far end 5 with far end 2 at the other end moves the hub there', 0, 2, 5, 5, 0, 'hubMoved'],
  ['the far end that the other end holds', 0, 2, 2, 2, 0, 'hubMoved'],
];

describe.each(sides)('%s', (side, hubMoved) => {
  // [from, to] of a direction given as the chosen end and the other end.
  const direction = (chosenEnd: number, otherEnd: number) => (side === '_changeFrom' ? [chosenEnd, otherEnd] : [otherEnd, chosenEnd]);

  it.each(endCases)('%s', (_, chosenEnd, otherEnd, chosen, chosenEndAfter, otherEndAfter, message) => {
    const { state, shown } = setUp();
    const [from = -1, to = -1] = direction(chosenEnd, otherEnd);
    state._fromLocation = from;
    state._toLocation = to;
    const before = state.revision;

    state[side](chosen);

    expect([state._fromLocation, state._toLocation]).toEqual(direction(chosenEndAfter, otherEndAfter));
    const text = message === null ? null : message === 'hubMoved' ? hubMoved.en : hubAtBothEnds.en;
    // The message comes first, while the old direction is still on screen.
    expect(shown).toEqual(text === null ? [] : [{ text, durationMs: 2000, from, to }]);
    expect(state._scrollRequested).toBe(true);
    expect(state.revision).toBe(before + 1);
  });

  it.each([
    ['the hub at both ends', 0, 2, 0, hubAtBothEnds.ar],
    ['the hub moved to the other end', 5, 0, 2, hubMoved.ar],
  ])('speaks the loaded language: %s', (_, chosen, chosenEnd, otherEnd, text) => {
    const { state, shown } = setUp({ localizations: new AppLocalizationsAr() });
    const [from = -1, to = -1] = direction(chosenEnd, otherEnd);
    state._fromLocation = from;
    state._toLocation = to;
    state[side](chosen);
    expect(shown.map((message) => message.text)).toEqual([text]);
  });
});

describe('the start and the refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with the hub towards location 1 at the exact moment of creation', () => {
    const { state } = setUp();
    expect(state._selectedDate.getTime()).toBe(start.getTime());
    expect(state._currentTime).toEqual(new TimeOfDay(8, 10));
    expect([state._fromLocation, state._toLocation, state._scrollRequested]).toEqual([0, 1, false]);
    expect(() => state.latestVersion).toThrow();
  });

  it('starts one request even when mounted twice, and ticks every 30 seconds', () => {
    const { state, requests, kinds, setNow } = setUp();
    state.initState();
    state.dispose();
    state.initState();
    expect(kinds).toEqual(['at start']);
    expect(state.latestVersion).toBe(requests[0]);

    state._scrollRequested = true;
    setNow(new Date(2026, 2, 9, 8, 40, 5));
    vi.advanceTimersByTime(29_999);
    expect(state._currentTime).toEqual(new TimeOfDay(8, 10));
    vi.advanceTimersByTime(1);
    expect(state._currentTime).toEqual(new TimeOfDay(8, 40));
    expect(state._scrollRequested).toBe(false);
    expect(vi.getTimerCount()).toBe(1);

    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves the time of day past midnight but keeps the selected date', () => {
    const { state, setNow } = setUp();
    state.initState();
    setNow(new Date(2026, 2, 10, 0, 0, 10));
    vi.advanceTimersByTime(30_000);
    expect(state._currentTime).toEqual(new TimeOfDay(0, 0));
    expect(state._selectedDate.getTime()).toBe(start.getTime());
    state.dispose();
  });

  it('replaces the request for the drawer by the selection without the short wait of a start; the overlay is no new build', () => {
    const { state, requests, kinds } = setUp();
    state.initState();
    const revision = state.revision;
    state.showLoadingOverlay();
    expect([state._overlayRequested, state.revision]).toEqual([true, revision]);
    state.replaceLatestVersion();
    expect(kinds).toEqual(['at start', 'automatic']);
    expect(state.latestVersion).toBe(requests[1]);
    expect(state.revision).toBe(revision + 1);
    state.hideLoadingOverlay();
    expect(state._overlayRequested).toBe(false);
    state.dispose();
  });

  it.each([
    ['still shows the start\'s request: the download replaces it in one state update', 'none', true],
    ['had the drawer replace the request: the newer request stays', 'replaced', false],
    ['had the drawer hand over a snapshot: that snapshot stays', 'handed', false],
  ] as const)('a download the start finished late, when the screen %s', async (_, meanwhile, shown) => {
    const { state, requests, showLaters } = setUp();
    state.initState();
    if (meanwhile === 'replaced') state.replaceLatestVersion();
    if (meanwhile === 'handed') state.showSnapshot(new LatestVersion(new Version(start, 'handed;1'), [], []));
    const before = state.latestVersion;
    const revision = state.revision;
    const late = new LatestVersion(new Version(start, 'late;2'), [], []);
    expect(showLaters).toHaveLength(1);
    showLaters[0]?.(late);
    expect(state.revision).toBe(revision + (shown ? 1 : 0));
    if (shown) {
      expect(await state.latestVersion).toBe(late);
      expect(requests).toHaveLength(1);
    } else {
      expect(state.latestVersion).toBe(before);
    }
    // The scroll flag is the screen's, as after the drawer's update.
    expect(state._scrollRequested).toBe(false);
    state.dispose();
  });

  it('shows a snapshot the drawer hands over, in a state update and without a request', async () => {
    const { state, kinds } = setUp();
    state.initState();
    const revision = state.revision;
    const handed = new LatestVersion(new Version(start, 'handed;1'), [], []);
    state.showSnapshot(handed);
    expect(state.revision).toBe(revision + 1);
    expect(await state.latestVersion).toBe(handed);
    expect(kinds).toEqual(['at start']);
    state.dispose();
  });
});

describe('a selected date before today', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opened on Monday 9 March at 08:10; the clock then reads Tuesday.
  const tuesday = new Date(2026, 2, 10, 6, 40, 5);

  it('is seen at the first tick of the new day, and the date stays', () => {
    const { state, setNow } = setUp();
    state.initState();
    expect(state.selectedDayIsPast).toBe(false);
    setNow(new Date(2026, 2, 9, 23, 59, 50));
    vi.advanceTimersByTime(30_000);
    expect(state.selectedDayIsPast).toBe(false);

    setNow(new Date(2026, 2, 10, 0, 0, 20));
    vi.advanceTimersByTime(30_000);
    expect(state.selectedDayIsPast).toBe(true);
    expect(state._selectedDate.getTime()).toBe(start.getTime());
    state.dispose();
  });

  it('today in one tap: the start of today, as the picker gives it, and a scroll to the first mark', () => {
    const { state, setNow } = setUp();
    setNow(tuesday);
    state._refreshTime();
    const before = state.revision;

    state._showToday();

    expect(state._selectedDate.getTime()).toBe(localDate(2026, 3, 10).getTime());
    expect(state._currentTime).toEqual(new TimeOfDay(6, 40));
    expect([state.selectedDayIsPast, state._scrollRequested, state.revision - before]).toEqual([false, true, 1]);
  });

  it('a tap on the first bus of a later day selects that day at midnight, as a pick, and leaves the flag', () => {
    const { state } = setUp();
    const before = state.revision;
    state._showFirstBus(new Date(2026, 2, 10, 5, 30));
    expect(state._selectedDate.getTime()).toBe(localDate(2026, 3, 10).getTime());
    expect([state._scrollRequested, state._earliestScrollRequested, state.revision - before]).toEqual([false, true, 1]);
  });

  it('a day picked afterwards is taken as usual', async () => {
    const { state, setNow } = setUp({ pick: () => localDate(2026, 3, 12) });
    setNow(tuesday);
    state._refreshTime();
    await state._selectDate();
    expect(state._selectedDate.getTime()).toBe(localDate(2026, 3, 12).getTime());
    expect(state.selectedDayIsPast).toBe(false);
  });
});

describe('_oppositeDirection', () => {
  it('two swaps give back the first direction, and each asks for a scroll', () => {
    const { state } = setUp();
    state._toLocation = 3;
    state._oppositeDirection();
    expect([state._fromLocation, state._toLocation, state._scrollRequested]).toEqual([3, 0, true]);
    state._scrollRequested = false;
    state.oppositeDirection();
    expect([state._fromLocation, state._toLocation, state._scrollRequested]).toEqual([0, 3, true]);
  });
});

describe('_selectDate', () => {
  it('asks for a day from now to 1 January 2100, starting at the selected date', async () => {
    const { state, pickerRequests } = setUp();
    await state._selectDate();
    expect(pickerRequests).toEqual([{ initialDate: start, firstDate: start, lastDate: localDate(2100, 1, 1) }]);
  });

  it.each([
    ['cancelling changes nothing', () => null, start, 0],
    ['today at midnight replaces the present moment', () => localDate(2026, 3, 9), localDate(2026, 3, 9), 1],
    ['the same instant again is no update', () => new Date(start), start, 0],
    ['a later day', () => localDate(2026, 3, 12), localDate(2026, 3, 12), 1],
  ])('%s', async (_, pick, expected, updates) => {
    const { state } = setUp({ pick });
    state._scrollRequested = true;
    const before = state.revision;
    await state._selectDate();
    expect(state._selectedDate.getTime()).toBe(expected.getTime());
    expect(state.revision - before).toBe(updates);
    expect(state._scrollRequested).toBe(true);
  });
});

describe('scrollToIndex', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function target(attachAfterPolls: number | null) {
    let polls = 0;
    const scrolls: Array<[number, number]> = [];
    const controller: ScrollTarget & { polls: () => number; closed: boolean } = {
      get hasClients() {
        polls++;
        return attachAfterPolls !== null && polls > attachAfterPolls;
      },
      closed: false,
      get isClosed() {
        return this.closed;
      },
      animateTo: (index, { durationMs }) => {
        scrolls.push([index, durationMs]);
        return Promise.resolve();
      },
      polls: () => polls,
    };
    return { controller, scrolls };
  }

  it('tests every 100 ms until the list is on screen, then scrolls over one second and logs the row', async () => {
    const { state, log } = setUp();
    state._scrollRequested = true;
    const { controller, scrolls } = target(3);
    const done = state.scrollToIndex(7, controller);
    await vi.advanceTimersByTimeAsync(299);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(scrolls).toEqual([[7, 1000]]);
    expect(log).toEqual(['7']);
  });

  it.each([
    ['set after the start', false, true, true],
    ['cleared by a tick after the start', true, false, false],
  ])('reads the flag when the list is on screen: %s', async (_, atStart, atAttach, scrolled) => {
    const { state, log } = setUp();
    state._scrollRequested = atStart;
    const { controller, scrolls } = target(1);
    const done = state.scrollToIndex(2, controller);
    state._scrollRequested = atAttach;
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(scrolls.length > 0).toBe(scrolled);
    expect(log.length > 0).toBe(scrolled);
  });

  it('ends when its view turns out to have no list', async () => {
    const { state } = setUp();
    state._scrollRequested = true;
    const { controller, scrolls } = target(null);
    const done = state.scrollToIndex(0, controller);
    await vi.advanceTimersByTimeAsync(500);
    controller.closed = true;
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(scrolls).toEqual([]);
    const polls = controller.polls();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.polls()).toBe(polls);
  });

  // After the tap on tomorrow's first bus: the next list on screen goes to its earliest row, once,
  // whatever the flag of the direction's changes says; a change made after the tap takes over.
  const firstBusCases: Array<[name: string, after: (state: _SchedulePageState) => void, scrollFlag: boolean, scrolled: number[]]> = [
    ['to the earliest row, once, with no change of direction before', () => undefined, false, [5]],
    ['to the earliest row also when a change of direction asked for the first mark', () => undefined, true, [5, 2]],
    ['to the first mark when the direction changes after the tap', (state) => state._oppositeDirection(), false, [2, 2]],
    ['nowhere when a day is picked after the tap', (state) => void state._selectDate(), false, []],
  ];
  it.each(firstBusCases)('a tap on the first bus scrolls %s', async (_, after, scrollFlag, scrolled) => {
    const { state, log } = setUp({ pick: () => localDate(2026, 3, 12) });
    state._scrollRequested = scrollFlag;
    state._showFirstBus(localDate(2026, 3, 10));
    after(state);
    await vi.advanceTimersByTimeAsync(0);
    for (let list = 0; list < 2; list++) {
      const { controller } = target(0);
      await state.scrollToIndex(2, controller, undefined, 5);
    }
    expect(log).toEqual(scrolled.map(String));
  });

  it('ends when a newer build supersedes it, before or after its list appears', async () => {
    const { state } = setUp();
    state._scrollRequested = true;
    const waiting = target(null);
    const superseded = new AbortController();
    const done = state.scrollToIndex(0, waiting.controller, superseded.signal);
    await vi.advanceTimersByTimeAsync(300);
    superseded.abort();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(waiting.scrolls).toEqual([]);

    const attached = target(0);
    await state.scrollToIndex(4, attached.controller, AbortSignal.abort());
    expect(attached.scrolls).toEqual([]);
  });
});
