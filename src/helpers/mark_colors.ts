// The colours of the marked departures' time cells, which the list's style sheet takes from here.
import type { TripMark } from './trip_marks';

/** The toolkit's standard red and green. */
export const markColors: Readonly<Record<Exclude<TripMark, 'none'>, string>> = {
  red: '#F44336',
  green: '#4CAF50',
};

/**
 * Darker shades of the same red and green, for a system that asks for more contrast: white on them
 * reads at 5.6:1 and 5.1:1, where the standard ones give 3.7:1 and 2.8:1.
 */
export const strongMarkColors: Readonly<Record<Exclude<TripMark, 'none'>, string>> = {
  red: '#C62828',
  green: '#2E7D32',
};
