// Calendar dates in local time: reading "yyyy-MM-dd" as that day's local
// midnight, and whole days between two moments counted on the calendar, so
// that a day a change of clocks makes 23 or 25 hours long is still one day.
import { daysInMonth } from './parse_iso_time';

const MS_IN_DAY = 86_400_000;

/**
 * The local midnight of the date `text` names as "yyyy-MM-dd", or null. The
 * fields are read leniently as digits go: up to four for the year (which
 * must be 1 or later), up to two for the month and the day ("2024-5-1" is
 * read); the day must exist in its month; only white space may follow.
 * `reference` is the moment the date is built from (its time of day is
 * dropped).
 */
export function parseCalendarDate(text: string, reference: Date = new Date()): Date | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})(.*)$/s.exec(text);
  if (!match || /\S/.test(match[4])) return null;
  const [year, monthIndex, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  if (year < 1 || monthIndex < 0 || monthIndex > 11) return null;
  if (day < 1 || day > daysInMonth(year, monthIndex)) return null;

  const date = new Date(reference.getTime());
  if (Number.isNaN(date.getTime())) return null;
  // Field by field, each from midnight, so that a midnight which a change of
  // clocks skips lands where the calendar's own arithmetic puts it.
  date.setFullYear(year, 0, 1);
  date.setHours(0, 0, 0, 0);
  date.setMonth(monthIndex, 1);
  date.setHours(0, 0, 0, 0);
  date.setDate(day);
  date.setHours(0, 0, 0, 0);
  // Built again from the fields it ended with, as the lenient readers of dates do.
  const result = new Date(0);
  result.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  result.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return result;
}

/** Orders two moments by their local date and time fields: -1, 0 or 1. */
function compareLocal(later: Date, earlier: Date): number {
  const difference =
    later.getFullYear() - earlier.getFullYear() ||
    later.getMonth() - earlier.getMonth() ||
    later.getDate() - earlier.getDate() ||
    later.getHours() - earlier.getHours() ||
    later.getMinutes() - earlier.getMinutes() ||
    later.getSeconds() - earlier.getSeconds() ||
    later.getMilliseconds() - earlier.getMilliseconds();
  return Math.sign(difference);
}

/** How far local time runs ahead of UTC at `date`, in milliseconds, negated. */
function zoneOffsetAt(date: Date): number {
  const asUtc = new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  );
  asUtc.setUTCFullYear(date.getFullYear());
  return date.getTime() - asUtc.getTime();
}

/** The number of local calendar days from `earlier`'s date to `later`'s. */
export function differenceInCalendarDays(later: Date, earlier: Date): number {
  const laterDay = new Date(later.getTime());
  laterDay.setHours(0, 0, 0, 0);
  const earlierDay = new Date(earlier.getTime());
  earlierDay.setHours(0, 0, 0, 0);
  const laterStamp = laterDay.getTime() - zoneOffsetAt(laterDay);
  const earlierStamp = earlierDay.getTime() - zoneOffsetAt(earlierDay);
  return Math.round((laterStamp - earlierStamp) / MS_IN_DAY);
}

/**
 * Whole days from `earlier` to `later` (negative when `later` comes first):
 * the calendar days between them, less one when the last of them is not yet
 * full by the local clock (from 15:00 to 14:59 three days on is two days).
 */
export function differenceInDays(later: Date, earlier: Date): number {
  const sign = compareLocal(later, earlier);
  const calendarDays = Math.abs(differenceInCalendarDays(later, earlier));
  const moved = new Date(later.getTime());
  moved.setDate(moved.getDate() - sign * calendarDays);
  const lastDayNotFull = compareLocal(moved, earlier) === -sign ? 1 : 0;
  const days = sign * (calendarDays - lastDayNotFull);
  return days === 0 ? 0 : days;
}
