/*
 * Checks the age text at the edges where its unit changes, and for upload times that are late, in
 * the future, bare or unreadable. A fixed now is passed in, so the results do not depend on the
 * day of the run.
 */
import { addDays, format } from 'date-fns';

import { printDateDifference } from './print_date_difference';

// Mid-afternoon, local time: the upload date is counted from its own local midnight.
const now = new Date(2025, 5, 15, 15, 30);
const day = (offset: number, rest = 'T08:00:00') =>
  format(addDays(new Date(2025, 5, 15), offset), 'yyyy-MM-dd') + rest;

describe('printDateDifference', () => {
  // Months are floored from 30 days and years from 12 months: 359 days is 11 months, 360 is 12 and
  // so 1 year, 719 is 23 months and still 1 year.
  it.each([
    [0, 'Uploaded today'],
    [1, 'Uploaded 1 day ago'],
    [2, 'Uploaded 2 days ago'],
    [29, 'Uploaded 29 days ago'],
    [30, 'Uploaded 1 month ago'],
    [59, 'Uploaded 1 month ago'],
    [60, 'Uploaded 2 months ago'],
    [359, 'Uploaded 11 months ago'],
    [360, 'Uploaded 1 year ago'],
    [365, 'Uploaded 1 year ago'],
    [719, 'Uploaded 1 year ago'],
    [720, 'Uploaded 2 years ago'],
  ])('%i days ago reads "%s"', (days, text) => {
    expect(printDateDifference(day(-days), now)).toBe(text);
  });

  // The future date reads 2, not 3: from 15:30 to midnight three days on is 2 days and 8.5 hours,
  // cut to whole days.
  it.each([
    ['a date in the future counts its days without sign', day(3), 'Uploaded 2 days ago'],
    ['a late time on the same day is still today', day(0, 'T23:59:59.999999'), 'Uploaded today'],
    ['the time after the date is ignored', day(-1, 'T23:59:59+05:00'), 'Uploaded 1 day ago'],
    ['a bare date', day(-40, ''), 'Uploaded 1 month ago'],
    ['no readable date gives no age', 'unknown', ''],
  ])('%s', (_, uploadTime, text) => {
    expect(printDateDifference(uploadTime, now)).toBe(text);
  });
});
