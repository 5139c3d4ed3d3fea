// The network: the hub and its far ends, with their names and whether the selectors offer them.
import type { LanguageCode } from '../gen_l10n';

/** A place's name in each language of the app. */
export type LocationNames = Readonly<Record<LanguageCode, string>>;

export interface NetworkLocation {
  readonly id: number;
  readonly names: LocationNames;
  /** Whether the From and To selectors list it. */
  readonly offered: boolean;
}

/** Id of the hub city, at one end of every route. */
export const hubLocation = 0;

/** Every location, in the order the selectors list them. */
export const network: readonly NetworkLocation[] = [
  { id: hubLocation, names: { en: 'Velmaran', ar: 'فلماران' }, offered: true },
  { id: 1, names: { en: 'Saraya El-Kobba', ar: 'سراي القبة' }, offered: true },
  { id: 2, names: { en: 'Nasr City', ar: 'مدينة نصر' }, offered: true },
  { id: 3, names: { en: 'Al-Rehab', ar: 'الرحاب' }, offered: true },
  { id: 4, names: { en: 'El-Shorouck', ar: 'الشروق' }, offered: false },
  { id: 5, names: { en: '5th Settlement', ar: 'التجمع الخامس' }, offered: true },
];

const byId = new Map(network.map((location) => [location.id, location]));

export const locationIds: readonly number[] = network.map((location) => location.id);

export const offeredLocationIds: readonly number[] = network.filter((location) => location.offered).map((location) => location.id);

/** The names of a location, or undefined for any id outside the table (negative, too large, fractional). */
export function locationNames(id: number): LocationNames | undefined {
  return byId.get(id)?.names;
}
