/*
 * Pins down how a conversation's day becomes a group name, how a list is split into groups and
 * flattened into headings and rows, and how a title is cut from a document name. Days are written
 * as strings counted back from one fixed moment, which the tests supply either through the faked
 * clock or as an argument. The expected names therefore do not depend on the day the tests run.
 */
import { format, subDays, addDays } from 'date-fns';

import { ModelConversation } from '../../../../provider/conversations/model_conversation';
import { conversationListItems } from './conversations_page';
import { conversationTitle } from './conversation_title';
import { getDateInWords } from './get_date_in_words';
import { splitListByDate } from './split_list_by_date';

// Mid-afternoon, local time: a date's midnight is 15 hours back.
const now = new Date(2026, 5, 15, 15, 0, 0);
const day = (date: Date) => format(date, 'yyyy-MM-dd');
const daysAgo = (n: number) => day(subDays(now, n));

const conversation = (chatID: string, created: string) =>
  new ModelConversation(`${chatID}.pdf`, 'doc', chatID, '', `${created}T09:30:00.000Z`);

// Most calls of getDateInWords below pass no moment of their own and so go by the current time,
// which has to stand at `now`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(now);
});
afterEach(() => jest.useRealTimers());

describe('getDateInWords', () => {
  it.each([
    [0, 'Today'],
    [1, 'Yesterday'],
    [2, 'Previous 7 days'],
    [5, 'Previous 7 days'],
    [7, 'Previous 7 days'],
    [8, 'Previous 30 days'],
    [20, 'Previous 30 days'],
    [30, 'Previous 30 days'],
    // 2026-05-15 and 2026-05-06: the month's name from 31 days on.
    [31, 'May'],
    [40, 'May'],
    // 2025-06-21
    [359, 'June'],
    [360, 'Previous year'],
    [400, 'Previous year'],
    [719, 'Previous year'],
    [720, 'Previous 2 years'],
    [800, 'Previous 2 years'],
    [1080, 'Previous 3 years'],
  ])('%i days back reads %s', (days, name) => {
    // The years in the table are 360 days long: 719 days back is still one year, 720 is two and
    // 1080 is three.
    expect(getDateInWords(daysAgo(days))).toBe(name);
  });

  it.each([
    ['tomorrow, less than a whole day ahead', day(addDays(now, 1)), 'Today'],
    ['the day after tomorrow', day(addDays(now, 2)), 'Yesterday'],
    ['ten days ahead', day(addDays(now, 10)), 'Previous 30 days'],
  ])('a date in the future counts its days without sign: %s', (_, date, name) => {
    // From 15:00 the next midnight is 9 hours off and counts as 0 days, the one after it is 33
    // hours off and counts as 1, and the date ten days ahead comes to 9 whole days.
    expect(getDateInWords(date)).toBe(name);
  });

  it.each([
    // Sunday 29 March 2026 is 23 hours long where clocks go forward that night.
    [
      'a day shortened by a change of clocks',
      new Date(2026, 2, 30, 0, 30),
      '2026-03-29',
      'Yesterday',
    ],
    ['tomorrow from midnight, a whole day ahead', new Date(2026, 5, 15), '2026-06-16', 'Yesterday'],
    ['tomorrow from a minute past midnight', new Date(2026, 5, 15, 0, 1), '2026-06-16', 'Today'],
    ['last year across the new year', new Date(2026, 0, 1, 8), '2025-12-31', 'Yesterday'],
  ])('days are counted on the calendar: %s', (_, at, date, name) => {
    // From one midnight to the next is a whole day, but a minute later only 23 hours 59 minutes
    // are left, which counts as none.
    expect(getDateInWords(date, at)).toBe(name);
  });

  it.each(['', 'yesterday', '2026-13-01', '2026-02-30', '15/06/2026'])(
    'a date that cannot be read (%p) goes to a group of its own instead of failing',
    (date) => {
      expect(getDateInWords(date)).toBe('Unknown date');
    },
  );
});

describe('splitListByDate', () => {
  it('orders groups by first occurrence, and two days under one name share a group', () => {
    const list = [
      conversation('a', daysAgo(0)),
      conversation('b', daysAgo(5)),
      conversation('c', daysAgo(1)),
      conversation('d', daysAgo(3)),
      conversation('e', daysAgo(0)),
    ];
    const groups = splitListByDate(list, now);
    // "b" stands before "c", so the older group precedes Yesterday: groups are not sorted by age.
    // "e" joins the group that "a" opened.
    expect(groups.map((g) => [g.name, g.conversations.map((c) => c.chatID)])).toEqual([
      ['Today', ['a', 'e']],
      ['Previous 7 days', ['b', 'd']],
      ['Yesterday', ['c']],
    ]);
  });

  it('names the ages in the list under their headings, each row knowing its place in its card', () => {
    const list = [0, 0, 0, 1, 5, 20, 40, 400, 800].map((n, i) => conversation(`c${i}`, daysAgo(n)));
    const shown = conversationListItems(list, true, now).map((item) => {
      if (item.kind === 'heading') return item.name.toUpperCase();
      if (item.kind === 'loading') return 'spinner';
      const { isFirst, isLast, isOnly } = item.position;
      // isOnly is asked first, so that a lone row reads "only" whatever its isFirst and isLast
      // say.
      return `${item.conversation.chatID}:${isOnly ? 'only' : isFirst ? 'first' : isLast ? 'last' : 'middle'}`;
    });
    expect(shown).toEqual([
      'TODAY',
      'c0:first',
      'c1:middle',
      'c2:last',
      'YESTERDAY',
      'c3:only',
      'PREVIOUS 7 DAYS',
      'c4:only',
      'PREVIOUS 30 DAYS',
      'c5:only',
      'MAY',
      'c6:only',
      'PREVIOUS YEAR',
      'c7:only',
      'PREVIOUS 2 YEARS',
      'c8:only',
      'spinner',
    ]);
  });

  it('gives a conversation held twice a key of its own each time', () => {
    const list = [conversation('a', daysAgo(0)), conversation('a', daysAgo(0))];
    // Three items come out, with the keys "group:Today", "chat:a" and "chat:a#1".
    const keys = conversationListItems(list, false, now).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('conversationTitle', () => {
  it.each([
    ['report.pdf', 'report'],
    ['a/b/notes.final.txt', 'notes.final'],
    ['folder\\scan.rtf', 'scan'],
    ['plain', 'plain'],
    ['.env', '.env'],
    ['dir.v2/readme', 'readme'],
  ])('%s shows as %s', (name, title) => {
    // The directory is cut off before the last dot is looked for, so the dot in "dir.v2" is not
    // taken for an extension; in ".env" the dot is at index 0 and nothing is cut.
    expect(conversationTitle(name)).toBe(title);
  });
});
