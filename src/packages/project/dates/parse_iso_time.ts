// Reads the ISO 8601 times that the services send (and the local time text a
// question carries): a date alone ("2024-05-01", also the week and ordinal
// forms and six-digit years), a date and a time of day joined by "T" or a
// space, with or without seconds and a fraction, and "Z" or an offset after
// it. A time without a zone names local time; a date alone is local midnight.
// The rules are the usual ones of JavaScript date libraries, kept exact so
// that labels read as they always did.

const MS_IN_HOUR = 3_600_000;
const MS_IN_MINUTE = 60_000;

const DATE_TIME_DELIMITER = /[T ]/;
const TIME_ZONE_DELIMITER = /[Z ]/i;
const TIME_ZONE = /([Z+-].*)$/;

/** After the year: nothing, a month and day, an ordinal day, or a week and weekday. */
const DATE_REST = /^-?(?:(\d{3})|(\d{2})(?:-?(\d{2}))?|W(\d{2})(?:-?(\d{1}))?|)$/;
const TIME = /^(\d{2}(?:[.,]\d*)?)(?::?(\d{2}(?:[.,]\d*)?))?(?::?(\d{2}(?:[.,]\d*)?))?$/;
const OFFSET = /^([+-])(\d{2})(?::?(\d{2}))?$/;
/** A four-digit year (or a signed six-digit one), else a two-digit century alone. */
const YEAR = /^(?:(\d{4}|[+-]\d{6})|(\d{2}|[+-]\d{4})$)/;

interface TimeParts {
  date?: string;
  time?: string;
  zone?: string;
}

/** The moment `text` names, or null when it is not such a time. */
export function parseIsoTime(text: string): Date | null {
  const parts = splitTimeText(text);
  if (parts.date === undefined) return null;
  const { year, rest } = readYear(parts.date);
  const day = readDate(rest, year);
  if (day === null) return null;

  const timestamp = day.getTime();
  let time = 0;
  if (parts.time) {
    time = readTimeOfDay(parts.time);
    if (Number.isNaN(time)) return null;
  }

  if (parts.zone) {
    const offset = readOffset(parts.zone);
    if (Number.isNaN(offset)) return null;
    return validOrNull(new Date(timestamp + time + offset));
  }

  // No zone: the fields read are those of local time.
  const fields = new Date(timestamp + time);
  const local = new Date(0);
  local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
  local.setHours(
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
  return validOrNull(local);
}

function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function splitTimeText(text: string): TimeParts {
  const parts: TimeParts = {};
  const pieces = text.split(DATE_TIME_DELIMITER);
  // A date, a time, or a date and a time: never more.
  if (pieces.length > 2) return parts;

  let timeText: string | undefined;
  if (/:/.test(pieces[0])) {
    timeText = pieces[0];
  } else {
    parts.date = pieces[0];
    timeText = pieces[1];
    if (TIME_ZONE_DELIMITER.test(parts.date)) {
      parts.date = text.split(TIME_ZONE_DELIMITER)[0];
      timeText = text.slice(parts.date.length);
    }
  }

  if (timeText) {
    const zone = TIME_ZONE.exec(timeText);
    if (zone) {
      parts.time = timeText.replace(zone[1], '');
      parts.zone = zone[1];
    } else {
      parts.time = timeText;
    }
  }
  return parts;
}

function readYear(dateText: string): { year: number | null; rest: string } {
  const captures = YEAR.exec(dateText);
  if (!captures) return { year: NaN, rest: '' };
  const year = captures[1] ? parseInt(captures[1], 10) : null;
  const century = captures[2] ? parseInt(captures[2], 10) : null;
  return {
    year: century === null ? year : century * 100,
    rest: dateText.slice((captures[1] || captures[2]).length),
  };
}

/** The UTC midnight of the date, or null when there is no such date. */
function readDate(rest: string, year: number | null): Date | null {
  if (year === null || Number.isNaN(year)) return null;
  const captures = DATE_REST.exec(rest);
  if (!captures) return null;

  const dayOfYear = dateUnit(captures[1]);
  const month = dateUnit(captures[2]) - 1;
  const day = dateUnit(captures[3]);
  const week = dateUnit(captures[4]);
  const dayOfWeek = dateUnit(captures[5]) - 1;

  if (captures[4]) {
    if (week < 1 || week > 53 || dayOfWeek < 0 || dayOfWeek > 6) return null;
    return validOrNull(dayOfIsoWeekYear(year, week, dayOfWeek));
  }
  if (!isDayOfMonth(year, month, day) || dayOfYear < 1 || dayOfYear > daysInYear(year)) {
    return null;
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month, Math.max(dayOfYear, day));
  return validOrNull(date);
}

function dateUnit(value: string | undefined): number {
  return value ? parseInt(value, 10) : 1;
}

/** Milliseconds into the day, NaN when it is not a time of day ("24:00" is one). */
function readTimeOfDay(timeText: string): number {
  const captures = TIME.exec(timeText);
  if (!captures) return NaN;
  const hours = timeUnit(captures[1]);
  const minutes = timeUnit(captures[2]);
  const seconds = timeUnit(captures[3]);
  const valid =
    hours === 24
      ? minutes === 0 && seconds === 0
      : seconds >= 0 && seconds < 60 && minutes >= 0 && minutes < 60 && hours >= 0 && hours < 25;
  if (!valid) return NaN;
  return hours * MS_IN_HOUR + minutes * MS_IN_MINUTE + seconds * 1000;
}

function timeUnit(value: string | undefined): number {
  return (value && parseFloat(value.replace(',', '.'))) || 0;
}

/** The milliseconds to add to reach UTC; a zone text that is not an offset counts as UTC. */
function readOffset(zone: string): number {
  if (zone === 'Z') return 0;
  const captures = OFFSET.exec(zone);
  if (!captures) return 0;
  const sign = captures[1] === '+' ? -1 : 1;
  const hours = parseInt(captures[2], 10);
  const minutes = (captures[3] && parseInt(captures[3], 10)) || 0;
  if (minutes < 0 || minutes > 59) return NaN;
  return sign * (hours * MS_IN_HOUR + minutes * MS_IN_MINUTE);
}

function dayOfIsoWeekYear(isoWeekYear: number, week: number, dayOfWeek: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(isoWeekYear, 0, 4);
  const fourthOfJanuary = date.getUTCDay() || 7;
  date.setUTCDate(date.getUTCDate() + (week - 1) * 7 + dayOfWeek + 1 - fourthOfJanuary);
  return date;
}

export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function daysInYear(year: number): number {
  return isLeapYear(year) ? 366 : 365;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** The number of days in month `monthIndex` (0 = January) of `year`. */
export function daysInMonth(year: number, monthIndex: number): number {
  return monthIndex === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[monthIndex];
}

function isDayOfMonth(year: number, monthIndex: number, day: number): boolean {
  return monthIndex >= 0 && monthIndex <= 11 && day >= 1 && day <= daysInMonth(year, monthIndex);
}
