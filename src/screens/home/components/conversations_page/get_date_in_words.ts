// The name of the date group a conversation falls in, by how far its creation
// date lies from today: Today, Yesterday, Previous 7 days, Previous 30 days,
// the month's name, Previous year, Previous N years.
import { MONTH_NAMES } from '../../../../packages/project/dates/format_date';

/** The group of conversations whose creation date cannot be read. */
export const UNKNOWN_DATE_GROUP = 'Unknown date';

/** Reads "yyyy-MM-dd" as that day's local midnight; null when it is not such a date. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rejects days the calendar does not have (2025-02-30 would roll into March).
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

const DAY_MS = 86_400_000;

/** The calendar day of a local date as a day number (the same for any time of that day). */
const dayNumber = (year: number, monthIndex: number, day: number) =>
  Math.round(Date.UTC(year, monthIndex, day) / DAY_MS);

/**
 * Whole days from the midnight of `day` to `now`, without sign. Counted on
 * the calendar, so a day that a change of clocks makes 23 or 25 hours long is
 * still one day; a day ahead of `now` counts only its full days (tomorrow,
 * from this afternoon, is less than one).
 */
function wholeDaysBetween(now: Date, day: Date): number {
  const calendarDays =
    dayNumber(now.getFullYear(), now.getMonth(), now.getDate()) -
    dayNumber(day.getFullYear(), day.getMonth(), day.getDate());
  if (calendarDays >= 0) return calendarDays;
  const atMidnight =
    now.getHours() === 0 &&
    now.getMinutes() === 0 &&
    now.getSeconds() === 0 &&
    now.getMilliseconds() === 0;
  return -calendarDays - (atMidnight ? 0 : 1);
}

/**
 * The group name for a "yyyy-MM-dd" date. Days are whole days between the
 * date's midnight and `now`, without sign, so a date in the future reads like
 * one as far in the past; months are 30 days, years 12 such months.
 */
export function getDateInWords(date: string, now: Date = new Date()): string {
  const day = parseLocalDate(date);
  if (!day) return UNKNOWN_DATE_GROUP;
  const days = wholeDaysBetween(now, day);
  const months = Math.floor(days / 30);
  const years = Math.floor(months / 12);
  if (years >= 2) return `Previous ${years} years`;
  if (years === 1) return 'Previous year';
  if (days >= 31) return MONTH_NAMES[day.getMonth()];
  if (days >= 8) return 'Previous 30 days';
  if (days >= 2) return 'Previous 7 days';
  if (days === 1) return 'Yesterday';
  return 'Today';
}
