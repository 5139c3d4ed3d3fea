// Which timetable a day runs on, and the greeting shown on Fridays and holidays.
import { AppLocalizations } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { isSameLocalDay, isoWeekday } from '../core';
import type { Vacation } from '../core';

/** The kind of service day, as held in `Schedule.type`. */
export const TripType = {
  ordinary: 1,
  fridayOrHoliday: 2,
} as const;
export type TripType = (typeof TripType)[keyof typeof TripType];

const friday = 5;

/**
 * The trip type of the local calendar day of `date`: Friday first, then any holiday on the same
 * year, month and day. Times of day on either side are ignored.
 */
export function getTripType(vacations: readonly Vacation[], date: Date): TripType {
  if (isoWeekday(date) === friday) return TripType.fridayOrHoliday;
  return vacations.some((vacation) => isSameLocalDay(vacation.date, date)) ? TripType.fridayOrHoliday : TripType.ordinary;
}

/**
 * The greeting for the day of `date`, or null on an ordinary day. A Friday holiday greets as a
 * Friday. The text provider is looked up only when there is a greeting to give.
 */
export function getVacationText(
  vacations: readonly Vacation[],
  date: Date,
  context: Pick<UiContext, 'localizations'>,
): string | null {
  if (isoWeekday(date) === friday) return AppLocalizations.of(context).happyFriday;
  if (getTripType(vacations, date) === TripType.fridayOrHoliday) return AppLocalizations.of(context).happyFeast;
  return null;
}
