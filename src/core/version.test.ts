import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LatestVersion } from './latest_version';
import { Version } from './version';
import { schedule, vacation } from '../testing';

const monday = new Date(2021, 2, 8, 9, 0);
const tuesday = new Date(2021, 2, 9, 17, 45);
const someEntry = schedule({ to: 3 });
const someHoliday = vacation({ description: 'feast' });

describe('Version equality', () => {
  it('compares the number alone, and equal versions hash alike', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.date({ noInvalidDate: true }), fc.date({ noInvalidDate: true }), (a, b, dateA, dateB) => {
        const left = new Version(dateA, a);
        const right = new Version(dateB, b);
        expect(left.equals(right)).toBe(a === b);
        expect(right.equals(left)).toBe(a === b);
        if (a === b) expect(left.hashCode()).toBe(right.hashCode());
      }),
    );
  });

  it('same number, other download date: equal, same hash', () => {
    const a = new Version(monday, '2021-03;7');
    const b = new Version(tuesday, '2021-03;7');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['its number as a text', '7'],
    ['a snapshot of the same number', new LatestVersion(new Version(monday, '7'), [], [])],
    ['a look-alike plain object', { downloadDate: monday, number: '7' }],
    ['null', null],
    ['undefined', undefined],
  ])('is not equal to %s', (_, other) => {
    expect(new Version(monday, '7').equals(other)).toBe(false);
  });
});

describe('LatestVersion equality', () => {
  it('equal numbers: equal whatever the entries, holidays and dates', () => {
    const full = new LatestVersion(new Version(monday, '7'), [someEntry], [someHoliday]);
    const empty = new LatestVersion(new Version(tuesday, '7'), [], []);
    expect(full.equals(empty)).toBe(true);
    expect(empty.equals(full)).toBe(true);
    expect(full.hashCode()).toBe(empty.hashCode());
    expect(full.hashCode()).toBe(new Version(tuesday, '7').hashCode());
  });

  it('other numbers: not equal even with the very same contents', () => {
    const entries = [someEntry];
    const holidays = [someHoliday];
    const a = new LatestVersion(new Version(monday, '7'), entries, holidays);
    const b = new LatestVersion(new Version(monday, '8'), entries, holidays);
    expect(a.equals(b)).toBe(false);
  });

  it('the empty snapshot equals only snapshots with an empty number', () => {
    expect(LatestVersion.empty(monday).equals(LatestVersion.empty(tuesday))).toBe(true);
    expect(LatestVersion.empty(monday).equals(new LatestVersion(new Version(monday, '7'), [], []))).toBe(false);
  });

  it.each([
    ['its own version', new Version(monday, '7')],
    ['a look-alike plain object', { version: new Version(monday, '7'), schedule: [], vacations: [] }],
    ['null', null],
  ])('is not equal to %s', (_, other) => {
    expect(new LatestVersion(new Version(monday, '7'), [], []).equals(other)).toBe(false);
  });
});
