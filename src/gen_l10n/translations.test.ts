// Each language other than English says every text in its own words: a text file copied from the
// English one, or a text left untranslated, fails here.
import { describe, expect, it } from 'vitest';
import { fallbackLanguage, languageCodes, languageTable } from './languages';
import type { LocalizedTexts } from './localized_texts';

// Kept in English in every language: the critical error's text, which names the failure as the
// platform describes it. The language code is no text.
const sameInEveryLanguage = new Set(['localeName', 'criticalError']);

// The arguments each text that takes some is said with, to compare the sentences they make.
const sampleArguments: Readonly<Record<string, readonly unknown[]>> = {
  chooseDate: [{ dateText: '2027-01-04', weekday: 1, relative: 'today' }],
  showingPastDay: ['2027-01-04'],
  tripDescription: [{ time: '7:05', origin: 'A', destination: 'B', status: { kind: 'marked', lead: 5 } }],
  leadText: [5],
  firstBusAfterToday: [{ time: '7:05', tomorrow: true }],
  criticalError: ['TypeError: x is undefined'],
};

/** Every text of `texts` by name: the fields, and what each method says with its sample arguments. */
function textsOf(texts: LocalizedTexts): Map<string, string> {
  const names = new Set<string>();
  for (let layer: object | null = texts; layer !== null && layer !== Object.prototype; layer = Object.getPrototypeOf(layer)) {
    for (const name of Object.getOwnPropertyNames(layer)) if (name !== 'constructor') names.add(name);
  }
  const record = texts as unknown as Record<string, unknown>;
  return new Map(
    [...names].map((name) => {
      const value = record[name];
      if (typeof value !== 'function') return [name, String(value)];
      const args = sampleArguments[name];
      if (args === undefined) throw new Error(`No sample arguments for the text ${name}: add them to sampleArguments`);
      return [name, JSON.stringify((value as (...a: readonly unknown[]) => unknown).apply(texts, [...args]))];
    }),
  );
}

const english = textsOf(languageTable[fallbackLanguage].texts());

describe.each(languageCodes.filter((code) => code !== fallbackLanguage))('the %s texts', (code) => {
  const texts = textsOf(languageTable[code].texts());

  it('have every text the English ones have', () => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.keys()].filter((name) => !sameInEveryLanguage.has(name)))('say %s in their own words', (name) => {
    expect(texts.get(name)).not.toBe(english.get(name));
  });

  it.each([...sameInEveryLanguage].filter((name) => name !== 'localeName'))('keep %s as in English', (name) => {
    expect(texts.get(name)).toBe(english.get(name));
  });
});
