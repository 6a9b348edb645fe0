// Our date functions give what the library the app used before gave, on the
// inputs the app meets and on the awkward ones around them. The moments are
// local times: run with TZ set (Europe/Berlin, America/Santiago,
// Australia/Lord_Howe) to go through changes of clocks, at night, at
// midnight and by half an hour.
import { differenceInDays as libraryDifferenceInDays } from 'date-fns/differenceInDays';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';

import { differenceInDays, parseCalendarDate } from './calendar_days';
import { formatDate } from './format_date';
import { parseIsoTime } from './parse_iso_time';

/**
 * An unreadable text gives null from our readers and an Invalid Date from the library; both become
 * NaN here, so the two ways of saying no compare as equal.
 */
const stamp = (date: Date | null) => (date ? date.getTime() : NaN);

/** The inputs on which `ours` and `theirs` disagree, with both answers. */
function disagreements<T>(
  inputs: readonly T[],
  ours: (input: T) => unknown,
  theirs: (input: T) => unknown,
) {
  // A throw becomes an answer too, so a case where one side throws and the other returns is listed
  // instead of ending the run.
  const answer = (run: () => unknown) => {
    try {
      return run();
    } catch (error) {
      // Only the error's name is kept: two RangeErrors with different messages count as agreement.
      return `throws ${(error as Error).name}`;
    }
  };
  // `Object.is` takes NaN as equal to NaN, which the rejected inputs rely on, but tells 0 from -0.
  // That is why `differenceInDays` turns a -0 into 0: from 15:00 back to 14:59 on one day the sign
  // is -1 and the count 0, and their product is -0.
  return inputs
    .map((input) => ({
      input,
      ours: answer(() => ours(input)),
      theirs: answer(() => theirs(input)),
    }))
    .filter(({ ours: a, theirs: b }) => !Object.is(a, b));
}

/**
 * `month` counts from 0, so the default is 1 July. The year is set afterwards because the Date
 * constructor reads years 0 to 99 as 1900 to 1999: `yearOf(5)` would otherwise land in 1905.
 */
const yearOf = (year: number, month = 6, day = 1) => {
  const date = new Date(2000, month, day, 9, 5, 7, 30);
  date.setFullYear(year);
  return date;
};

describe('parseIsoTime reads what parseISO reads', () => {
  // Many of these sit on either side of a rule. "T14,5" is half past two, "T24:00:00" is the
  // midnight ending the day while "T24:00:01" is refused, "20" alone is a century and gives 1
  // January 2000, and "2023-366" fails because 2023 has 365 days. A space before an offset splits
  // the text into three pieces, which is refused.
  const texts = [
    // What the services and the app write.
    '2024-05-01',
    '2024-05-01T14:03',
    '2024-05-01T14:03:27',
    '2024-05-01T14:03:27.512',
    '2024-05-01T14:03:27.512345',
    '2024-05-01 14:03:27.512',
    '2024-05-01T14:03:27Z',
    '2024-05-01T14:03:27.5Z',
    '2024-05-01T14:03:27.999999Z',
    '2024-05-01T14:03:27+02:00',
    '2024-05-01T14:03:27-05:30',
    '2024-05-01T14:03:27-0530',
    '2024-05-01T14:03:27+02',
    '2024-05-01 14:03:27+14:00',
    // Around them.
    '2024-05-01T14:03:27 +02:00',
    '2024-05-01 14:03:27.512 ',
    '2024-05-01T14:03:27,5Z',
    '2024-05-01T14,5',
    '2024-05-01T14',
    '2024-05-01T1403',
    '2024-05-01T140327Z',
    '2024-05-01T',
    '2024-05-01t14:03',
    '2024-05-01T14:03z',
    '2024-05-01T14:03:27+02:60',
    '2024-05-01T14:03:27+2:00',
    '2024-05-01T14:03:27Zgarbage',
    '2024-05-01T24:00:00',
    '2024-05-01T24:00:01',
    '2024-05-01T25:00',
    '2024-05-01T23:60',
    '2024-05-01T23:59:60',
    '2024-02-29',
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '20240501',
    '2024-05',
    '2024',
    '20',
    '2024-W18-3',
    '2024-W53',
    '2024-W54',
    '2024-122',
    '2023-366',
    '2024-366',
    '+002024-05-01',
    '-000001-01-01T00:00:00Z',
    '0099-05-01T10:00:00',
    '0000-01-01',
    '14:03:27',
    '',
    ' ',
    'yesterday',
    // Times that a change of clocks skips or repeats in some zones.
    '2026-03-29T02:30:00',
    '2026-10-25T02:30:00',
    '2026-09-06T00:00:00',
    '2026-04-05T01:45:00',
  ];

  it('on dates, times, zones and what is not a time', () => {
    expect(
      disagreements(
        texts,
        (text) => stamp(parseIsoTime(text)),
        (text) => parseISO(text).getTime(),
      ),
    ).toEqual([]);
    // A fixed answer beside the comparison; with "Z" in the text it holds in whatever zone the
    // tests run.
    expect(parseIsoTime('2024-05-01T14:03:27.512Z')?.toISOString()).toBe(
      '2024-05-01T14:03:27.512Z',
    );
    // `stamp` hides the difference between null and an Invalid Date, so null itself is asserted
    // here.
    expect(parseIsoTime('2024-13-01')).toBeNull();
  });
});

describe('formatDate writes what format writes', () => {
  // The years below 1 are written counted back from year 1: 0 is written as 1 and -44 as 45. The
  // 40 milliseconds show that fractions are cut, not rounded: "S" gives 0 and "SS" gives 04.
  const dates = [
    new Date(2024, 4, 1, 14, 3, 27, 512),
    new Date(2024, 0, 9, 0, 0, 0, 0),
    new Date(2024, 11, 31, 12, 0, 0, 5),
    new Date(2024, 6, 4, 23, 59, 59, 999),
    new Date(2024, 1, 29, 11, 59, 0, 40),
    new Date(2026, 2, 29, 3, 30),
    yearOf(5),
    yearOf(999),
    yearOf(0),
    yearOf(-44),
    yearOf(12345),
  ];
  // The last pattern mixes both uses of the quote: for 1 May 2024 at 14:03 it gives "o'clock 2 PM,
  // '5' - 1", the doubled quotes around M being plain quotes and M still a field.
  const patterns = [
    'h:mm a',
    'yyyy-MM-dd h:mm a',
    'yyyy-MM-dd HH:mm:ss.SSS',
    'MMM d, yyyy',
    "yyyy-MM-dd'T'HH:mm:ss",
    'MMMM dd yy hh:m:s S SS y',
    "'o''clock' h aa, ''M'' - d",
  ];
  const cases = dates.flatMap((date) => patterns.map((pattern) => ({ date, pattern })));

  it('for each pattern, at every hour of the clock and in years far and near', () => {
    expect(
      disagreements(
        cases,
        ({ date, pattern }) => formatDate(date, pattern),
        ({ date, pattern }) => format(date, pattern),
      ),
    ).toEqual([]);
  });

  // `disagreements` would also pass if both sides threw some other error of the same name, so the
  // kind of error is pinned here for each side.
  it.each([
    ['an invalid date', new Date(NaN), 'yyyy'],
    ['a letter it does not know', new Date(2024, 0, 1), 'yyyy j'],
  ])('throws for %s', (_, date, pattern) => {
    expect(() => formatDate(date, pattern)).toThrow(RangeError);
    expect(() => format(date, pattern)).toThrow(RangeError);
  });
});

describe('parseCalendarDate reads what parse reads as "yyyy-MM-dd"', () => {
  // Digits are read as they stand, so "24-05-01" is the year 24, not 2024. White space may follow
  // the date but not come before it, year 0 and five-digit years are refused, and 29 February
  // exists in 2000 but not in 1900.
  const texts = [
    '2024-05-01',
    '2024-5-1',
    '2024-05-1 ',
    '2024-05-01 ',
    '2024-05-01\t',
    '2024-05-01T',
    '2024-05-01x',
    ' 2024-05-01',
    '24-05-01',
    '0024-05-01',
    '0000-05-01',
    '12345-01-01',
    '2024-02-29',
    '2023-02-29',
    '1900-02-29',
    '2000-02-29',
    '2024-13-01',
    '2024-00-01',
    '2024-05-00',
    '2024-05-32',
    '2024-123-01',
    '2024/05/01',
    '',
    'unknown',
    '2026-03-29',
    '2026-10-25',
    '2026-09-06',
    '2026-04-05',
  ];
  // The time of day of a reference must not show in the result, even when it is one that a change
  // of clocks skips (02:30 on 29 March 2026 in Berlin). The invalid reference makes even a good
  // text unreadable.
  const references = [
    new Date(2025, 5, 15, 15, 30),
    new Date(2026, 2, 29, 2, 30),
    new Date(2026, 8, 6, 0, 30),
    new Date(2026, 0, 1),
    new Date(NaN),
  ];
  const cases = references.flatMap((reference) => texts.map((text) => ({ text, reference })));

  it('leniently as digits go, strictly as the calendar goes', () => {
    expect(
      disagreements(
        cases,
        ({ text, reference }) => stamp(parseCalendarDate(text, reference)),
        ({ text, reference }) => parse(text, 'yyyy-MM-dd', reference).getTime(),
      ),
    ).toEqual([]);
  });
});

describe('differenceInDays counts what the library counts', () => {
  // The first few moments lie a millisecond or a minute either side of a full day, where a count
  // is most easily off by one. The invalid date has to give NaN in both places of a pair.
  const moments = [
    new Date(2026, 5, 15, 15, 0),
    new Date(2026, 5, 15, 0, 0),
    new Date(2026, 5, 15, 14, 59, 59, 999),
    new Date(2026, 5, 16),
    new Date(2026, 5, 16, 0, 1),
    new Date(2026, 5, 18, 15, 0),
    new Date(2025, 11, 31, 23, 59, 59, 999),
    new Date(2026, 0, 1),
    new Date(2024, 1, 29, 12),
    new Date(2025, 1, 28, 12),
    // A night whose clocks go forward, and one whose clocks go back, in Europe.
    new Date(2026, 2, 28, 12),
    new Date(2026, 2, 29, 0),
    new Date(2026, 2, 29, 2, 30),
    new Date(2026, 2, 29, 3),
    new Date(2026, 2, 30, 0, 30),
    new Date(2026, 2, 30, 2, 30),
    new Date(2026, 9, 25, 0),
    new Date(2026, 9, 25, 2, 30),
    new Date(2026, 9, 26, 1),
    // A midnight that does not happen in Chile, and half an hour on Lord Howe Island.
    new Date(2026, 8, 5, 23, 30),
    new Date(2026, 8, 6, 0, 30),
    new Date(2026, 8, 7),
    new Date(2026, 3, 5, 1, 45),
    new Date(2026, 3, 6, 1, 50),
    new Date(2026, 9, 4, 2, 15),
    new Date(NaN),
  ];
  // Each moment meets each other one in both orders, and itself, so negative counts and zero are
  // compared as well.
  const pairs = moments.flatMap((later) => moments.map((earlier) => ({ later, earlier })));

  it('over days a change of clocks shortens or lengthens, whichever comes first', () => {
    expect(
      disagreements(
        pairs,
        ({ later, earlier }) => differenceInDays(later, earlier),
        ({ later, earlier }) => libraryDifferenceInDays(later, earlier),
      ),
    ).toEqual([]);
    // Three calendar days lie between the dates. Moved back by three, the later moment is 14:59 on
    // the 15th, still before 15:00, so the last day is not full and the count is 2.
    expect(differenceInDays(new Date(2026, 5, 18, 14, 59), new Date(2026, 5, 15, 15))).toBe(2);
  });
});
