import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../gen_l10n';
import { Givens } from './givens';
import { hubLocation } from './locations';
import { unknownLocationId } from '../testing';

const en = { localizations: new AppLocalizationsEn() };
const ar = { localizations: new AppLocalizationsAr() };

describe('Givens.getLocationName', () => {
  // The fixed table, written out: a row added, dropped or renamed in the network fails here.
  it.each([
    [0, 'Velmaran', 'فلماران'],
    [1, 'Saraya El-Kobba', 'سراي القبة'],
    [2, 'Nasr City', 'مدينة نصر'],
    [3, 'Al-Rehab', 'الرحاب'],
    [4, 'El-Shorouck', 'الشروق'],
    [5, '5th Settlement', 'التجمع الخامس'],
    [6, '?', '?'],
  ])('names location %i in English and Arabic', (id, english, arabic) => {
    expect(Givens.getLocationName(id, en)).toBe(english);
    expect(Givens.getLocationName(id, ar)).toBe(arabic);
  });

  it('the hub is location 0', () => {
    expect(Givens.getLocationName(hubLocation, en)).toBe('Velmaran');
  });

  it.each([
    ['one past the table', unknownLocationId],
    ['a negative id', -1],
    ['a fractional id', 1.5],
    ['NaN', Number.NaN],
    ['a huge id', Number.MAX_SAFE_INTEGER],
  ])('gives "?" for %s in both languages', (_, id) => {
    expect(Givens.getLocationName(id, en)).toBe('?');
    expect(Givens.getLocationName(id, ar)).toBe('?');
  });

  it.each([
    ['a known id', 0],
    ['an unknown id', unknownLocationId],
  ])('needs the text provider even for %s', (_, id) => {
    expect(() => Givens.getLocationName(id, { localizations: undefined })).toThrow();
  });
});
