// Which part of a version number the About screen shows as the schedule version.

/** Shown where the stored number has no second field, as the empty number of a fresh install. */
export const noScheduleVersionField = '—';

/**
 * The piece at index 1 of the version number split at every ";" ("2026-07-01;12;r3" gives "12"),
 * or the dash when there is no second piece.
 */
export function scheduleVersionField(versionNumber: string): string {
  return versionNumber.split(';')[1] ?? noScheduleVersionField;
}
