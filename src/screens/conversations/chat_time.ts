// Times of messages: the label under each card, and the local time text that
// a question just asked carries until the service's own record replaces it.
import { formatDate } from '../../packages/project/dates/format_date';
import { parseIsoTime } from '../../packages/project/dates/parse_iso_time';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A time of day that names its zone: "Z" or an offset such as "+02:00" after it. */
const ZONE_MARKER = /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The label of a message: "h:mm a" when it is less than a whole day old
 * (even if that was yesterday), "yyyy-MM-dd h:mm a" otherwise. A time that
 * carries a zone is shown in UTC, one without a zone as the local time it
 * names. Text that is not a time shows nothing.
 */
export function displayTime(text: string, now: Date = new Date()): string {
  const trimmed = text.trim();
  const parsed = parseIsoTime(trimmed);
  if (!parsed) return '';
  const days = Math.trunc((now.getTime() - parsed.getTime()) / DAY_MS);
  const pattern = days !== 0 ? 'yyyy-MM-dd h:mm a' : 'h:mm a';
  const shown = ZONE_MARKER.test(trimmed) ? utcFields(parsed) : parsed;
  return formatDate(shown, pattern);
}

/** A local date whose fields are the UTC fields of `date`, for formatting in UTC. */
function utcFields(date: Date): Date {
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

/** The device's local time as a question's time text, e.g. "2024-05-01 14:03:27.512". */
export function localTimeText(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM-dd HH:mm:ss.SSS');
}
