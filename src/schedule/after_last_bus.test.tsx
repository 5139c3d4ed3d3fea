// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TimeOfDay, localDate } from '../core';
import type { Schedule } from '../core';
import { UiContextProvider, languageTable, uiContextFor } from '../gen_l10n';
import type { LanguageCode } from '../gen_l10n';
import { Helpers, ScrollController } from '../helpers';
import { schedule } from '../testing';
import { AfterLastBus } from './after_last_bus';

afterEach(cleanup);

describe('the line under the list after the last bus', () => {
  // Wednesday 2021-03-10 at 23:50: every departure of the day has left.
  const late = new Date(2021, 2, 10, 23, 50);
  const year2021 = { dateFrom: '2021-01-01', dateTo: '2022-01-01' } as const;
  const weekday = schedule({ ...year2021, type: 1, to: 1, time: '5:30', back: '6:15' });
  const friday = schedule({ ...year2021, type: 2, to: 1, time: '5:30', back: '6:15' });
  const todayOnly = schedule({ type: 1, to: 1, dateFrom: '2021-03-10', dateTo: '2021-03-11', time: '22:00', back: '22:45' });
  const lineOf = (code: LanguageCode, entries: readonly Schedule[]) => {
    const context = uiContextFor(code, languageTable[code].texts());
    const view = Helpers.scheduleView(entries, [], 0, 1, late, TimeOfDay.fromDate(late), new ScrollController(), context, { now: () => late });
    const shown: Date[] = [];
    const { container } = render(
      <UiContextProvider value={context}>
        {view.list}
        {view.firstBus !== null && <AfterLastBus firstBus={view.firstBus} onShowDay={(day) => shown.push(day)} />}
      </UiContextProvider>,
    );
    const line = container.querySelector('.trip-list-after');
    return {
      rows: container.querySelectorAll('li').length,
      text: line?.textContent ?? null,
      button: line?.querySelector('button')?.textContent ?? null,
      isolated: [...(line?.querySelectorAll('bdi') ?? [])].map((element) => element.textContent),
      shown,
    };
  };

  // The list stays as it is: today's rows, all departed, above the line; its first-bus part is the button.
  it.each([
    ['tomorrow', 'en', [todayOnly, weekday], 2, 'No more buses today. First bus tomorrow at 5:30 AM', 'First bus tomorrow at 5:30 AM', ['5:30 AM']],
    ['tomorrow', 'ar', [todayOnly, weekday], 2, 'لا توجد رحلات أخرى اليوم. أول رحلة غداً الساعة 5:30 ص', 'أول رحلة غداً الساعة 5:30 ص', ['5:30 ص']],
    ['past tomorrow', 'en', [todayOnly, friday], 1, 'No more buses today. First bus on 2021-03-12 at 5:30 AM', 'First bus on 2021-03-12 at 5:30 AM', ['2021-03-12', '5:30 AM']],
    ['past tomorrow', 'ar', [todayOnly, friday], 1, 'لا توجد رحلات أخرى اليوم. أول رحلة يوم 2021-03-12 الساعة 5:30 ص', 'أول رحلة يوم 2021-03-12 الساعة 5:30 ص', ['2021-03-12', '5:30 ص']],
  ] as const)('%s, in %s', (_, code, entries, rows, text, button, isolated) => {
    expect(lineOf(code, entries)).toEqual({ rows, text, button, isolated, shown: [] });
  });

  it.each([
    ['tomorrow', [todayOnly, weekday], localDate(2021, 3, 11)],
    ['past tomorrow', [todayOnly, friday], localDate(2021, 3, 12)],
  ] as const)('a tap on the first bus asks for its day at midnight: %s', async (_, entries, day) => {
    const line = lineOf('en', entries);
    await userEvent.click(screen.getByRole('button', { name: /^First bus / }));
    expect(line.shown).toEqual([day]);
  });

  it('with no row today either, it stands under the empty-state text', () => {
    expect(lineOf('en', [friday])).toMatchObject({ rows: 0, text: 'No more buses today. First bus on 2021-03-12 at 5:30 AM' });
  });

  it('with nothing within the days searched, there is no line', () => {
    const far = schedule({ type: 1, to: 1, dateFrom: '2021-03-20', dateTo: '2022-01-01', time: '5:30', back: '6:15' });
    expect(lineOf('en', [far])).toEqual({ rows: 0, text: null, button: null, isolated: [], shown: [] });
  });
});
