// How near the marking time a departure must be for each mark: the one place that holds those numbers.

export const TripMark = {
  none: 'none',
  red: 'red',
  green: 'green',
} as const;
export type TripMark = (typeof TripMark)[keyof typeof TripMark];

/** Minutes from the marking time to the departure (negative once it is past): low bound included, high bound excluded. */
export interface LeadBand {
  readonly from: number;
  readonly to: number;
}

/** The lead at which each mark is given; red is tested first, so a band that overlaps red gives way to it. */
export const markBands: Readonly<Record<Exclude<TripMark, 'none'>, LeadBand>> = {
  red: { from: -14, to: 15 },
  green: { from: 15, to: 45 },
};

function within(band: LeadBand, lead: number): boolean {
  return lead >= band.from && lead < band.to;
}

/** The mark of a departure at `tripMinutes` against `markingMinutes` (minutes of the same day, no wrap at midnight). */
export function markOf(tripMinutes: number, markingMinutes: number): TripMark {
  const lead = tripMinutes - markingMinutes;
  if (within(markBands.red, lead)) return TripMark.red;
  if (within(markBands.green, lead)) return TripMark.green;
  return TripMark.none;
}

/** The first and last whole minute of a band. */
export function bandMinutes(band: LeadBand): { readonly first: number; readonly last: number } {
  return { first: band.from, last: band.to - 1 };
}
