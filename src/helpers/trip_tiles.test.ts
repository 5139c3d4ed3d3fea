// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TripMark } from './trip_marks';
import type { TripRow } from './trip_rows';
import { prepareTripTiles, syncTripTiles } from './trip_tiles';

// A row at `minute` past seven; marked rows carry their minutes, as the row builder gives them.
interface RowOptions {
  readonly mark?: TripMark;
  readonly enabled?: boolean;
  readonly origin?: string;
  readonly destination?: string;
}
const row = (minute: number, { mark = TripMark.none, enabled = true, origin = 'Velmaran', destination = 'Aldgrove' }: RowOptions = {}): TripRow => ({
  timeText: `7:${String(minute).padStart(2, '0')} AM`,
  originName: origin,
  destinationName: destination,
  mark,
  lead: mark === TripMark.none ? undefined : minute - 10,
  enabled,
});

const texts = (rows: readonly TripRow[]) => (index: number) => {
  const shown = rows[index] as TripRow;
  return { description: `${shown.timeText} from ${shown.originName}`, leadText: shown.lead === undefined ? undefined : `in ${shown.lead} min` };
};

const listOf = (...builds: ReadonlyArray<readonly TripRow[]>): HTMLUListElement => {
  const list = document.createElement('ul');
  for (const rows of builds) syncTripTiles(list, rows, texts(rows));
  return list;
};

const early = [row(0, { enabled: false }), row(5, { enabled: false }), row(12, { mark: TripMark.red }), row(30, { mark: TripMark.green }), row(50)];

// Each later build of a list (the next tick, another day or direction, another language) writes over
// the rows of the one before; what it leaves must be what a list built anew from its rows shows.
const changes: Array<[name: string, before: readonly TripRow[], after: readonly TripRow[]]> = [
  ['fewer rows', early, early.slice(0, 2)],
  ['more rows', early.slice(0, 2), early],
  ['no row left', early, []],
  [
    'a tick later: a red row departs, a green one turns red, an unmarked one turns green',
    early,
    [row(0, { enabled: false }), row(5, { enabled: false }), row(12, { mark: TripMark.red, enabled: false }), row(30, { mark: TripMark.red }), row(50, { mark: TripMark.green })],
  ],
  ['the marks pass on: no row marked any more', early, early.map((shown) => ({ ...shown, mark: TripMark.none, lead: undefined }))],
  ['another day: the departed rows are still to come', early, early.map((shown) => ({ ...shown, enabled: true }))],
  ['the other direction', early, early.map((shown) => row(Number(shown.timeText.slice(2, 4)), { origin: 'Aldgrove', destination: 'Velmaran' }))],
];

describe('a list built again over an earlier one', () => {
  it.each(changes)('%s', (_, before, after) => {
    expect(listOf(before, after).innerHTML).toBe(listOf(after).innerHTML);
  });

  it('keeps the elements of the rows it still shows, so that they keep the heights they were laid out at', () => {
    const list = listOf(early);
    const kept = [...list.children].slice(0, 2);
    syncTripTiles(list, early.slice(0, 3).reverse(), texts(early.slice(0, 3).reverse()));
    expect([...list.children].slice(0, 2)).toEqual(kept);
  });
});

describe('a row as a reader and the style sheet meet it', () => {
  it('is named by its sentence alone, is disabled once departed and shows a marked row\'s minutes', () => {
    const list = listOf(early);
    const shown = [...list.children].map((tile) => ({
      name: tile.getAttribute('aria-label'),
      disabled: tile.getAttribute('aria-disabled'),
      dimmed: tile.classList.contains('Mui-disabled'),
      mark: tile.querySelector('.trip-time')?.getAttribute('data-mark'),
      minutes: tile.querySelector('.trip-lead')?.textContent ?? null,
      // Everything the row shows is hidden from a reader, which hears the name.
      heard: [...tile.children].every((part) => part.getAttribute('aria-hidden') === 'true'),
    }));
    expect(shown).toEqual(
      early.map((expected, index) => ({
        name: texts(early)(index).description,
        disabled: String(!expected.enabled),
        dimmed: !expected.enabled,
        mark: expected.mark,
        minutes: texts(early)(index).leadText ?? null,
        heard: true,
      })),
    );
  });
});

describe('rows cloned ahead', () => {
  it('are each taken by one list, and show what that list\'s build writes', () => {
    prepareTripTiles(document, 3);
    const first = listOf(early.slice(0, 2));
    const second = listOf(early.slice(2, 4));
    expect(new Set([...first.children, ...second.children]).size).toBe(4);
    expect([first.innerHTML, second.innerHTML]).toEqual([listOf(early.slice(0, 2)).innerHTML, listOf(early.slice(2, 4)).innerHTML]);
  });
});
