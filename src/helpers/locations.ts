// The fixed table of places the buses serve: the hub and its five far ends.

/** A place's name in each language of the app. */
export interface LocationNames {
  readonly en: string;
  readonly ar: string;
}

/** Id of the hub city, at one end of every route. */
export const hubLocation = 0;

// Indexed by location id.
const locationTable: readonly LocationNames[] = [
  { en: 'Velmaran', ar: 'فلماران' },
  { en: 'Saraya El-Kobba', ar: 'سراي القبة' },
  { en: 'Nasr City', ar: 'مدينة نصر' },
  { en: 'Al-Rehab', ar: 'الرحاب' },
  { en: 'El-Shorouck', ar: 'الشروق' },
  { en: '5th Settlement', ar: 'التجمع الخامس' },
];

/** The ids both selectors offer, in this order; 4 is not offered. */
export const offeredLocationIds: readonly number[] = [0, 1, 2, 3, 5];

/** Every location id in table order, the hub first. */
export const locationIds: readonly number[] = locationTable.map((_, id) => id);

/** The names of a location, or undefined for any id outside the table (negative, too large, fractional). */
export function locationNames(id: number): LocationNames | undefined {
  return Number.isInteger(id) ? locationTable[id] : undefined;
}
