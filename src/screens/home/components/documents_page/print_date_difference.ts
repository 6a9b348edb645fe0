// The age text of a document row, counted in whole days from the local
// midnight of the upload date to now; months are 30 days, years 12 months.
import {
  differenceInDays,
  parseCalendarDate,
} from '../../../../packages/project/dates/calendar_days';

const plural = (count: number, unit: string) => `${count} ${unit}${count >= 2 ? 's' : ''}`;

/**
 * "Uploaded today", "Uploaded 3 days ago", "Uploaded 1 month ago",
 * "Uploaded 2 years ago". Only the leading "yyyy-MM-dd" of the upload time
 * counts; a date in the future counts its days the same way. A time that
 * carries no readable date gives no age text rather than a wrong one.
 */
export function printDateDifference(documentUploadTime: string, now: Date = new Date()): string {
  const date = parseCalendarDate(documentUploadTime.slice(0, 10), now);
  if (!date) return '';
  const days = Math.abs(differenceInDays(now, date));
  const months = Math.floor(days / 30);
  const years = Math.floor(months / 12);
  if (years >= 1) return `Uploaded ${plural(years, 'year')} ago`;
  if (months < 1) return days < 1 ? 'Uploaded today' : `Uploaded ${plural(days, 'day')} ago`;
  return `Uploaded ${plural(months, 'month')} ago`;
}
