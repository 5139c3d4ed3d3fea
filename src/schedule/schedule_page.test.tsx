// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { DialogHost, PageHost } from '../components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseParsingException, HttpResponseParsingException, LatestVersion, Version } from '../core';
import { AppLocalizationsEn, UiContextProvider, languageCodes, languageTable, uiContextFor } from '../gen_l10n';
import type { LanguageCode } from '../gen_l10n';
import { NothingStoredError, network } from '../helpers';
import { HttpConnectionError, HttpTimeoutError } from '../platform';
import { SchedulePage } from './schedule_page';
import { schedule, vacation } from '../testing';

// Friday 13 March 2026, 08:10.
const friday = new Date(2026, 2, 13, 8, 10);
const span = { dateFrom: '2026-01-01', dateTo: '2027-01-01' } as const;
const snapshot = new LatestVersion(
  new Version(friday, 'v1'),
  [
    schedule({ ...span, type: 2, to: 1, time: '8:20', back: '9:00' }),
    schedule({ ...span, type: 2, to: 1, time: '12:00', back: '12:45' }),
    schedule({ ...span, type: 1, to: 1, time: '8:30', back: '9:15' }),
  ],
  [vacation({ date: '2026-03-18' })],
);

// The drawer, always on the page, opens its dialogs and pages through the app's hosts.
function Hosts({ children }: { children: ReactNode }) {
  return (
    <DialogHost>
      <PageHost>{children}</PageHost>
    </DialogHost>
  );
}

function deferred() {
  let resolve: (value: LatestVersion) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<LatestVersion>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tags: Partial<Record<LanguageCode, string>> = { en: 'en-US', ar: 'ar-EG' };

function renderPage(language: LanguageCode = 'en') {
  const request = deferred();
  /** The selection that replaces the first one, as the drawer's update and Try again start it. */
  const replacement = deferred();
  let now = friday;
  let requests = 0;
  let replacements = 0;
  let showLater: (snapshot: LatestVersion) => void = () => undefined;
  const localizations = languageTable[language].texts();
  render(
    // Development's double mount must not start a second request.
    <StrictMode>
      <UiContextProvider value={uiContextFor(tags[language] ?? language, localizations)}>
        <Hosts>
          <SchedulePage
            dependencies={{
              clock: { now: () => now },
              getLatestVersionAtStart: (later) => {
                requests++;
                showLater = later;
                return request.promise;
              },
              getLatestVersionAutomaticSource: () => {
                replacements++;
                return replacement.promise;
              },
              debugLog: () => undefined,
            }}
          />
        </Hosts>
      </UiContextProvider>
    </StrictMode>,
  );
  return {
    ...request,
    replacement,
    requests: () => requests,
    replacements: () => replacements,
    showLater: (snapshot: LatestVersion) => showLater(snapshot),
    setNow: (date: Date) => {
      now = date;
    },
  };
}

// The app fetches the selectors' list soon after start; its first load here would eat the tests' waits.
afterEach(cleanup);

describe('SchedulePage', () => {
  it('covers the body while the snapshot loads, then shows the greeting and the rows', async () => {
    const request = renderPage();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText('Happy Friday!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose date, selected date is Friday, 2026-03-13, today' }).textContent).toBe('2026-03-13');

    await act(async () => request.resolve(snapshot));

    expect(request.requests()).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Happy Friday!')).toBeTruthy();
    const rows = screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
    expect(rows).toEqual([
      '8:20 AM, Velmaran to Saraya El-Kobba, leaves in 10 minutes',
      '12:00 PM, Velmaran to Saraya El-Kobba, later today',
    ]);
  });

  it('shows the failure in red, without greeting or overlay, and the selectors still work', async () => {
    const request = renderPage();
    await act(async () => request.reject(new Error('store unreadable')));
    // Its colour comes from the style sheet, which this document does not load: the end-to-end test checks it.
    expect(screen.getByText('Could not load data!')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Happy Friday!')).toBeNull();

    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: /^To / }));
    await user.click(await screen.findByRole('option', { name: 'Nasr City' }));
    expect(screen.getByRole('combobox', { name: 'To Nasr City' })).toBeTruthy();
    expect(screen.getByText('Could not load data!')).toBeTruthy();
  });

  describe('a first visit that could not reach the server', () => {
    const noConnection = { en: 'Could not connect to server.', ar: 'لم يتم الوصول الي السيرفير' };
    const causes: Array<[name: string, cause: unknown, line: { en: string; ar: string } | null]> = [
      ['no connection', new HttpConnectionError(), noConnection],
      [
        'the server took too long',
        new HttpTimeoutError(10_000),
        {
          en: 'Timeout waiting connection to server. Please insure you have an active internet connection',
          ar: 'مضي وقت طويل جدا علي انتظار رد من السيرفر، الرجاء التأكد من وجود انترنت جيد',
        },
      ],
      ['an answer that could not be read', new HttpResponseParsingException(), { en: 'Could not parse server response.', ar: 'لم يتم النقاش مع السيرفر' }],
      ['a failure of another kind', new DatabaseParsingException(), null],
      ['a thrown text', 'offline', null],
    ];
    const tryAgainText = { en: 'Try again', ar: 'حاول مرة أخرى' };
    const noDataText = { en: 'No Data!', ar: 'لا يوجد معلومات' };

    describe.each(['en', 'ar'] as const)('in %s', (language) => {
      it.each(causes)('%s: "No Data!", the cause line by its kind, and Try again', async (_, cause, line) => {
        const request = renderPage(language);
        await act(async () => request.reject(new NothingStoredError(cause)));
        const empty = screen.getByText(noDataText[language]).parentElement;
        // Under "No Data!": the cause, if its kind has words, then the button; no failure text.
        expect([...(empty?.children ?? [])].map((child) => child.textContent)).toEqual(
          [noDataText[language], line?.[language], tryAgainText[language]].filter((text) => text !== undefined),
        );
        expect(screen.queryByText('Could not load data!')).toBeNull();
        expect(screen.queryByRole('progressbar')).toBeNull();
      });
    });

    it('Try again asks once more behind the overlay, keeps the keyboard on the date button, and shows what it gets', async () => {
      const request = renderPage();
      await act(async () => request.reject(new NothingStoredError(new HttpConnectionError())));
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect([request.requests(), request.replacements()]).toEqual([1, 1]);
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      expect(screen.queryByText('No Data!')).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Choose date/ }));

      await act(async () => request.replacement.resolve(snapshot));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-label')).toBe('8:20 AM, Velmaran to Saraya El-Kobba, leaves in 10 minutes');
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });

    it('a failure again shows the line and the button again', async () => {
      const request = renderPage();
      await act(async () => request.reject(new NothingStoredError(new HttpConnectionError())));
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => request.replacement.reject(new NothingStoredError(new HttpTimeoutError(10_000))));
      expect(screen.getByText(/^Timeout waiting connection to server/)).toBeTruthy();
      expect(screen.queryByText(noConnection.en)).toBeNull();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    });

    it.each([
      ['an empty schedule the server answered', () => LatestVersion.empty(friday)],
      ['a day without departures', () => new LatestVersion(new Version(friday, 'v1'), [schedule({ ...span, type: 1, to: 1 })], [])],
    ])('%s: "No Data!" alone', async (_, shown) => {
      const request = renderPage();
      await act(async () => request.resolve(shown()));
      expect(screen.getByText('No Data!')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });
  });

  it('a download the start finished after the stored schedule: the new rows in one build, no overlay, a new list', async () => {
    const request = renderPage();
    await act(async () => request.resolve(snapshot));
    const before = screen.getByRole('list', { name: 'Departures' });
    const later = new LatestVersion(new Version(friday, 'v2'), [schedule({ ...span, type: 2, to: 1, time: '8:45', back: '9:30' })], snapshot.vacations);
    // Anything the screen shows between the two: an overlay, an empty area.
    const between: string[] = [];
    const watcher = new MutationObserver(() => {
      if (screen.queryByRole('progressbar') !== null) between.push('overlay');
      if (screen.queryByRole('list', { name: 'Departures' }) === null) between.push('no list');
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    try {
      await act(async () => request.showLater(later));
    } finally {
      watcher.disconnect();
    }
    expect(between).toEqual([]);
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'))).toEqual(['8:45 AM, Velmaran to Saraya El-Kobba, leaves in 35 minutes']);
    // Opened anew, at its own first marked row.
    expect(screen.getByRole('list', { name: 'Departures' })).not.toBe(before);
    expect(request.requests()).toBe(1);
  });

  it('tells a refused choice in a message and keeps the direction', async () => {
    const request = renderPage('ar');
    await act(async () => request.resolve(snapshot));
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: /^الي / }));
    await user.click(await screen.findByRole('option', { name: 'فلماران' }));
    expect((await screen.findByRole('alert')).textContent).toBe('لا يمكن جعل فلماران الوجهة ونقطة البداية في نفس الوقت');
    expect(screen.getByRole('combobox', { name: 'من فلماران' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'الي سراي القبة' })).toBeTruthy();
    expect(screen.getByText('جمعة مباركة')).toBeTruthy();
  });

  it('shows a state started before its first build: one request, already under way, and the timer runs on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const request = deferred();
    let now = friday;
    let requests = 0;
    const state = SchedulePage.createState({
      clock: { now: () => now },
      getLatestVersionAtStart: () => {
        requests++;
        return request.promise;
      },
      debugLog: () => undefined,
    });
    state.initState();
    expect(requests).toBe(1);
    try {
      render(
        <StrictMode>
          <UiContextProvider value={uiContextFor('en-US', new AppLocalizationsEn())}>
            <Hosts>
              <SchedulePage state={state} />
            </Hosts>
          </UiContextProvider>
        </StrictMode>,
      );
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      await act(async () => request.resolve(snapshot));
      expect(requests).toBe(1);
      expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-label')).toBe('8:20 AM, Velmaran to Saraya El-Kobba, leaves in 10 minutes');

      // The timer that the app started ticks on under the screen.
      now = new Date(2026, 2, 13, 8, 40);
      await act(async () => vi.advanceTimersByTime(30_000));
      expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-label')).toBe('8:20 AM, Velmaran to Saraya El-Kobba, departed');
    } finally {
      state.dispose();
      vi.useRealTimers();
    }
  });

  it('takes the time again as soon as the page is visible again', async () => {
    const request = renderPage();
    await act(async () => request.resolve(snapshot));
    const sentences = () => screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
    expect(sentences()[0]).toBe('8:20 AM, Velmaran to Saraya El-Kobba, leaves in 10 minutes');

    request.setNow(new Date(2026, 2, 13, 8, 40));
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(document.visibilityState).toBe('visible');
    expect(sentences()).toEqual([
      '8:20 AM, Velmaran to Saraya El-Kobba, departed',
      '12:00 PM, Velmaran to Saraya El-Kobba, later today',
    ]);
  });

  describe('a date kept past midnight', () => {
    // Friday's rows, seen on Saturday morning; Saturday runs the ordinary timetable.
    const saturday = new Date(2026, 2, 14, 6, 40);
    const sentences = () => screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
    const line = () => document.querySelector('.past-day-line');

    it.each([
      ['at the tick', () => vi.advanceTimersByTime(30_000)],
      ['when the page is visible again', () => document.dispatchEvent(new Event('visibilitychange'))],
      ['when the page is back from the history cache', () => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))],
    ])('is seen %s: every row gone, the line offers today, one tap shows it', async (_, dayChange) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        const request = renderPage();
        await act(async () => request.resolve(snapshot));
        expect(line()).toBeNull();

        request.setNow(saturday);
        await act(async () => dayChange());
        expect(screen.getByRole('button', { name: /^Choose date/ }).textContent).toBe('2026-03-13');
        expect(sentences()).toEqual([
          '8:20 AM, Velmaran to Saraya El-Kobba, departed',
          '12:00 PM, Velmaran to Saraya El-Kobba, departed',
        ]);
        expect(line()?.textContent).toBe('Showing 2026-03-13. Show today');

        await userEvent.click(screen.getByRole('button', { name: 'Show today' }));
        expect(screen.getByRole('button', { name: /^Choose date/ }).textContent).toBe('2026-03-14');
        expect(sentences()).toEqual(['8:30 AM, Velmaran to Saraya El-Kobba, later today']);
        expect(line()).toBeNull();
        expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Choose date/ }));
      } finally {
        vi.useRealTimers();
      }
    });

    // The name follows the clock's day; the button's text stays the date alone.
    it.each([
      ['en', 'Choose date, selected date is Friday, 2026-03-13, today', 'Choose date, selected date is Friday, 2026-03-13', 'Choose date, selected date is Saturday, 2026-03-14, today'],
      ['ar', 'اختر التاريخ، التاريخ المختار الجمعة، 2026-03-13، اليوم', 'اختر التاريخ، التاريخ المختار الجمعة، 2026-03-13', 'اختر التاريخ، التاريخ المختار السبت، 2026-03-14، اليوم'],
    ] as const)('in %s, the date button is named by its weekday and today, until midnight', async (code, before, after, shownToday) => {
      const request = renderPage(code);
      await act(async () => request.resolve(snapshot));
      const dateButton = () => screen.getByRole('button', { name: code === 'en' ? /^Choose date/ : /^اختر التاريخ/ });
      expect(dateButton().getAttribute('aria-label')).toBe(before);

      request.setNow(saturday);
      await act(async () => document.dispatchEvent(new Event('visibilitychange')));
      expect(dateButton().getAttribute('aria-label')).toBe(after);
      expect(dateButton().textContent).toBe('2026-03-13');

      await userEvent.click(screen.getByRole('button', { name: languageTable[code].texts().showToday }));
      expect(dateButton().getAttribute('aria-label')).toBe(shownToday);
      expect(dateButton().textContent).toBe('2026-03-14');
    });

    it('a page shown again on the same day shows no line', async () => {
      const request = renderPage();
      await act(async () => request.resolve(snapshot));
      request.setNow(new Date(2026, 2, 13, 23, 59));
      await act(async () => document.dispatchEvent(new Event('visibilitychange')));
      expect(line()).toBeNull();
    });

    it('says it in Arabic, the date isolated', async () => {
      const request = renderPage('ar');
      await act(async () => request.resolve(snapshot));
      request.setNow(saturday);
      await act(async () => document.dispatchEvent(new Event('visibilitychange')));
      expect(line()?.textContent).toBe('يعرض جدول 2026-03-13. عرض اليوم');
      expect(line()?.querySelector('bdi')?.textContent).toBe('2026-03-13');
      expect(screen.getByRole('button', { name: 'عرض اليوم' })).toBeTruthy();
    });
  });

  it.each(languageCodes)('in %s, both selectors offer the offered rows of the network, in order, by their names', async (code) => {
    renderPage(code);
    const texts = languageTable[code].texts();
    const offered = network.filter((location) => location.offered).map((location) => location.names[code]);
    const user = userEvent.setup();
    for (const label of [texts.from, texts.to]) {
      await user.click(screen.getByRole('combobox', { name: new RegExp(`^${label} `) }));
      const options = await screen.findAllByRole('option');
      expect(options.map((option) => option.textContent)).toEqual(offered);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    }
  });
});
