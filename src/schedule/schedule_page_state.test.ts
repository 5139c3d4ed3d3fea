import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatestVersion, TimeOfDay, localDate } from '../core';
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
  const log: string[] = [];
  const state = new _SchedulePageState({
    clock,
    getLatestVersionAutomaticSource: () => {
      const request = Promise.resolve(LatestVersion.empty(now));
      requests.push(request);
      return request;
    },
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
    pickerRequests,
    setNow: (date: Date) => {
      now = date;
    },
  };
}

const both = "Velmaran Can't be both From and To.";
const startingPoint = 'Velmaran was set as the starting point.';
const destination = 'Velmaran was set as the destination.';

type DirectionCase = [name: string, from: number, to: number, chosen: number | null, from: number, to: number, message: string | null];

describe('_changeTo', () => {
  const cases: DirectionCase[] = [
    ['no value changes nothing', 0, 2, null, 0, 2, null],
    ['the hub from the hub is refused', 0, 2, 0, 0, 2, both],
    ['the hub from a far end', 3, 0, 0, 3, 0, null],
    ['a far end from the hub', 0, 1, 3, 0, 3, null],
    ['the far end already shown', 0, 3, 3, 0, 3, null],
    ['a far end from a far end puts the hub at the start', 2, 0, 3, 0, 3, startingPoint],
    ['the same far end as the origin', 2, 0, 2, 0, 2, startingPoint],
  ];
  it.each(cases)('%s', (_, from, to, chosen, expectedFrom, expectedTo, message) => {
    const { state, shown } = setUp();
    state._fromLocation = from;
    state._toLocation = to;
    const before = state.revision;

    state._changeTo(chosen);

    expect([state._fromLocation, state._toLocation]).toEqual([expectedFrom, expectedTo]);
    // The message comes first, while the old direction is still on screen.
    expect(shown).toEqual(message === null ? [] : [{ text: message, durationMs: 2000, from, to }]);
    expect(state._scrollRequested).toBe(true);
    expect(state.revision).toBe(before + 1);
  });
});

describe('_changeFrom', () => {
  const cases: DirectionCase[] = [
    ['no value changes nothing', 2, 0, null, 2, 0, null],
    ['the hub towards the hub is refused', 2, 0, 0, 2, 0, both],
    ['the hub towards a far end', 0, 2, 0, 0, 2, null],
    ['a far end towards the hub', 2, 0, 5, 5, 0, null],
    ['a far end towards a far end puts the hub at the end', 0, 2, 5, 5, 0, destination],
  ];
  it.each(cases)('%s', (_, from, to, chosen, expectedFrom, expectedTo, message) => {
    const { state, shown } = setUp();
    state._fromLocation = from;
    state._toLocation = to;

    state._changeFrom(chosen);

    expect([state._fromLocation, state._toLocation]).toEqual([expectedFrom, expectedTo]);
    expect(shown).toEqual(message === null ? [] : [{ text: message, durationMs: 2000, from, to }]);
    expect(state._scrollRequested).toBe(true);
  });

  it.each([
    ['_changeFrom', (state: _SchedulePageState) => state._changeFrom(3), 'تم جعل فلماران الوجهة'],
    ['_changeTo', (state: _SchedulePageState) => state._changeTo(0), 'لا يمكن جعل فلماران الوجهة ونقطة البداية في نفس الوقت'],
  ])('%s speaks the loaded language', (_, change, text) => {
    const { state, shown } = setUp({ localizations: new AppLocalizationsAr() });
    change(state);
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
    const { state, requests, setNow } = setUp();
    state.initState();
    state.dispose();
    state.initState();
    expect(requests).toHaveLength(1);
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

  it('replaces the request for the drawer; the overlay is no new build', () => {
    const { state, requests } = setUp();
    state.initState();
    const revision = state.revision;
    state.showLoadingOverlay();
    expect([state._overlayRequested, state.revision]).toEqual([true, revision]);
    state.replaceLatestVersion();
    expect(requests).toHaveLength(2);
    expect(state.latestVersion).toBe(requests[1]);
    state.hideLoadingOverlay();
    expect(state._overlayRequested).toBe(false);
    state.dispose();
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
