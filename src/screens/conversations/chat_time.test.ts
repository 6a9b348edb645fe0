/*
 * Checks the message labels against a fixed current time, and the local time text that a new
 * question carries. The two functions are tested together as well: text written by localTimeText
 * goes back through displayTime and must show the same clock.
 */
import { displayTime, localTimeText } from './chat_time';

const HOUR = 60 * 60 * 1000;

describe('displayTime', () => {
  // A fixed "now"; messages are placed 23 and 25 hours before it.
  const now = new Date('2025-06-10T12:00:00Z');
  const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);
  const iso = (date: Date) => date.toISOString();
  const local = (date: Date) => localTimeText(date);

  // The zoned rows hold in any time zone of the test machine, because their labels use UTC fields:
  // 09:30 at +02:00 becomes 7:30 AM.
  it.each([
    ['23 h ago with a UTC marker: time only, in UTC', iso(ago(23)), '1:00 PM'],
    ['25 h ago with a UTC marker: date and time, in UTC', iso(ago(25)), '2025-06-09 11:00 AM'],
    ['an offset counts as a zone: shown in UTC', '2025-06-10T09:30:00+02:00', '7:30 AM'],
    ['just now, microseconds and all', '2025-06-10T11:59:59.123456Z', '11:59 AM'],
    ['a date without a time is taken as local midnight', '2025-06-01', '2025-06-01 12:00 AM'],
    ['text that is not a time shows nothing', 'yesterday', ''],
  ])('%s', (_, text, shown) => {
    expect(displayTime(text, now)).toBe(shown);
  });

  it.each([
    [23, 'time only'],
    [25, 'date and time'],
  ])('a local time text %i h old shows the clock it names (%s)', (hours, _) => {
    const asked = ago(hours);
    const text = local(asked);
    // Hour 0 or 12 leaves 0 after % 12, and || 12 turns that into 12.
    const clock = `${asked.getHours() % 12 || 12}:${String(asked.getMinutes()).padStart(2, '0')} ${
      asked.getHours() < 12 ? 'AM' : 'PM'
    }`;
    expect(displayTime(text, now)).toBe(hours < 24 ? clock : `${text.slice(0, 10)} ${clock}`);
  });

  // Ten hours divided by a day truncates to 0, so the calendar change adds no date.
  it('a message from yesterday but less than a day old shows only its time', () => {
    expect(displayTime('2025-06-09T22:00:00Z', new Date('2025-06-10T08:00:00Z'))).toBe('10:00 PM');
  });
});

describe('localTimeText', () => {
  it('writes the local time with milliseconds, the form the label reads back', () => {
    const asked = new Date(2024, 4, 1, 14, 3, 27, 512);
    expect(localTimeText(asked)).toBe('2024-05-01 14:03:27.512');
    // Passing the same moment as now makes the age zero, which leaves the date out.
    expect(displayTime(localTimeText(asked), asked)).toBe('2:03 PM');
  });
});
