import { convertDate } from './convert_date';

describe('convertDate', () => {
  it.each([
    ['2023-06-01T10:15:00', 'Jun 1, 2023'],
    // Late in the UTC day: read as the calendar date it names, never shifted.
    ['2023-06-01T23:59:59Z', 'Jun 1, 2023'],
    ['2023-06-01T00:00:00+14:00', 'Jun 1, 2023'],
    ['2023-12-31 08:00', 'Dec 31, 2023'],
    ['2024-02-29', 'Feb 29, 2024'],
    ['2025-01-09T12:00:00.123456', 'Jan 9, 2025'],
  ])('%s → %s', (text, expected) => {
    expect(convertDate(text)).toBe(expected);
  });

  it.each(['', 'yesterday', '2023-02-30T10:00:00', '23-06-01'])(
    'leaves %p as it is when it does not start with a date',
    (text) => {
      expect(convertDate(text)).toBe(text);
    },
  );
});
