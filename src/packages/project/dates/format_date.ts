// Writes a date in local time by a pattern of the usual letters, in English:
// "yyyy-MM-dd h:mm a" gives "2024-05-01 2:03 PM", "MMM d, yyyy" gives
// "May 1, 2024"; text in single quotes is written as it is ("''" is a quote).
// Only the letters below are known; any other letter is a mistake in the
// pattern and throws, rather than being written out as text.

/** The months' names in English, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const MONTHS_SHORT = MONTH_NAMES.map((name) => name.slice(0, 3));

/** Runs of one letter, quoted text, a doubled quote, or any other single character. */
const TOKENS = /(\w)\1*|''|'(''|[^'])+('|$)|./g;
const QUOTED = /^'([^]*?)'?$/;

function padded(value: number, length: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + Math.abs(value).toString().padStart(length, '0');
}

function field(date: Date, token: string): string {
  const length = token.length;
  switch (token[0]) {
    case 'y': {
      // Years before year 1 are counted back from it (1 BC is year 0).
      const fullYear = date.getFullYear();
      const year = fullYear > 0 ? fullYear : 1 - fullYear;
      return padded(token === 'yy' ? year % 100 : year, length);
    }
    case 'M':
      if (length === 3) return MONTHS_SHORT[date.getMonth()];
      if (length === 4) return MONTH_NAMES[date.getMonth()];
      if (length <= 2) return padded(date.getMonth() + 1, length);
      break;
    case 'd':
      if (length <= 2) return padded(date.getDate(), length);
      break;
    case 'H':
      if (length <= 2) return padded(date.getHours(), length);
      break;
    case 'h':
      if (length <= 2) return padded(date.getHours() % 12 || 12, length);
      break;
    case 'm':
      if (length <= 2) return padded(date.getMinutes(), length);
      break;
    case 's':
      if (length <= 2) return padded(date.getSeconds(), length);
      break;
    case 'S':
      return padded(Math.trunc(date.getMilliseconds() * Math.pow(10, length - 3)), length);
    case 'a':
      if (length <= 2) return date.getHours() >= 12 ? 'PM' : 'AM';
      break;
  }
  throw new RangeError(`Date pattern letters "${token}" are not supported`);
}

/** `date` written by `pattern`; an invalid date throws. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return (pattern.match(TOKENS) ?? [])
    .map((token) => {
      if (token === "''") return "'";
      if (token[0] === "'") return (QUOTED.exec(token)?.[1] ?? token).replace(/''/g, "'");
      if (/[a-zA-Z]/.test(token[0])) return field(date, token);
      return token;
    })
    .join('');
}
