// The upload date as the document page shows it: "Jun 1, 2023".
import { formatDate } from '../../packages/project/dates/format_date';

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Reads the yyyy-MM-dd date at the start of `text` (anything after it, such
 * as a time of day, is ignored) as a calendar date in local time, so that no
 * time zone can move it to the day before or after. A text that does not
 * start with a valid date is shown as it is.
 */
export function convertDate(text: string): string {
  const match = LEADING_DATE.exec(text);
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2023-02-30 would roll over into March: not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return text;
  }
  return formatDate(date, 'MMM d, yyyy');
}

/** The current local time in the service's layout, for a page without a document. */
export function localNowText(): string {
  return formatDate(new Date(), "yyyy-MM-dd'T'HH:mm:ss");
}
