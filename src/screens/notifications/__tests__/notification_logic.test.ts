/*
 * Covers the pure functions behind the notification centre: relative times, filter chips, the
 * choice of list request, reading of answers, the summary and the bell's badge text. Clock, texts
 * and zone offset are passed in as arguments, so the results depend neither on the machine's zone
 * nor on when the tests run. Most cases are tables that sit on the edges where the output changes
 * form, and on malformed input.
 */
import {
  ALL_FILTER_LABEL,
  NOTIFICATION_FILTERS,
  UnreadableAnswerError,
  cardFadeInMs,
  chooseListRequest,
  formatNotificationDate,
  getTypeLabelSwahili,
  readListAnswer,
  summaryView,
  unreadBadgeText,
} from '../notification_logic';

import { AppLocalizations } from '../../../utils/app_localizations';

// The texts object the screen holds: its texts are getters, which a copy would lose.
const texts = new AppLocalizations('en');
// The device's zone: Dar es Salaam, three hours ahead of UTC, so UTC shown unconverted is caught.
const eat = () => 180;
/**
 * Built up from milliseconds, the unit of Date.getTime, so the ages below can be subtracted
 * directly.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relative time text', () => {
  // 2026-03-10 15:00 in Dar es Salaam (UTC+3).
  const now = new Date('2026-03-10T12:00:00.000Z');
  // Turns an age into the ISO text a record would carry. A negative age gives a time in the
  // future, as ago(-5 * HOUR) does.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // The form changes at one minute, one hour, one day and seven days. An age of 23 h 59 min gives
  // 12:01 UTC on 9 March, shown as 15:01 with the three hours added, although that is yesterday.
  // Parts of a day are cut off, so 6 days 23 hours stays at 6. Dates that cannot exist come back
  // as written instead of rolling over, as 30 February would to 2 March.
  it.each([
    ['30 seconds ago', ago(30_000), 'Just now'],
    ['in the future', ago(-5 * HOUR), 'Just now'],
    ['one minute', ago(MIN), '1minutes ago'],
    ['59 minutes', ago(59 * MIN), '59minutes ago'],
    ['exactly 60 minutes: local time of day', ago(HOUR), '14:00'],
    ['23 h 59 min: yesterday, local time of day, no date', ago(23 * HOUR + 59 * MIN), '15:01'],
    ['24 hours', ago(DAY), '1 days ago'],
    ['6 days 23 hours', ago(6 * DAY + 23 * HOUR), '6 days ago'],
    ['7 days: the date', ago(7 * DAY), 'Mar 3, 2026'],
    ['a year back', '2025-01-05T09:30:00.000Z', 'Jan 5, 2025'],
    ['not a time: unchanged', 'jana jioni', 'jana jioni'],
    ['impossible date: unchanged', '2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['impossible month: unchanged', '2026-13-01T00:00:00Z', '2026-13-01T00:00:00Z'],
    ['impossible hour: unchanged', '2026-03-10T24:30:00Z', '2026-03-10T24:30:00Z'],
    ['29 February of a leap year', '2024-02-29T09:00:00Z', 'Feb 29, 2024'],
  ])('%s', (_name, text, expected) => {
    // The offset function returns minutes ahead of UTC, so 180 is positive here, the opposite sign
    // to Date's getTimezoneOffset.
    expect(formatNotificationDate(text, now, texts, eat)).toBe(expected);
  });

  // One case for each worded form; the clock and date forms are left to the English table.
  it.each([
    ['30 seconds ago', ago(30_000), 'sasa hivi'],
    ['one minute', ago(MIN), '1dakika zilizopita'],
    ['24 hours', ago(DAY), '1 siku zilizopita'],
  ])('in Swahili, %s', (_name, text, expected) => {
    expect(formatNotificationDate(text, now, new AppLocalizations('sw'), eat)).toBe(expected);
  });

  it('shows a UTC time in the device zone, not as written', () => {
    // 08:15 UTC is 11:15 in Dar es Salaam.
    expect(formatNotificationDate('2026-03-10T08:15:00Z', now, texts, eat)).toBe('11:15');
    // 10:15 at +02:00 is the same instant as 08:15 UTC, so the written offset has to be applied
    // before the device's own.
    expect(formatNotificationDate('2026-03-10T10:15:00+02:00', now, texts, eat)).toBe('11:15');
    // A date near midnight UTC falls on the next local day.
    expect(formatNotificationDate('2026-02-28T22:30:00Z', now, texts, eat)).toBe('Mar 1, 2026');
  });

  // The second form has a blank instead of the T and six fraction digits. 09:30 at +03:00 is 06:30
  // UTC, five and a half hours before the fixed clock, so it shows as a time of day.
  it.each([
    ['the model writes', '2026-01-05T09:30:00.000Z', 'Jan 5, 2026'],
    ['the backend writes, with a blank, micro-seconds and an offset', '2026-03-10 09:30:00.123456+03:00', '09:30'],
    ['no time at all, unchanged', 'yesterday', 'yesterday'],
    ['an empty text, unchanged', '', ''],
  ])('reads the ISO form %s', (_label, text, shown) => {
    expect(formatNotificationDate(text, new Date('2026-03-10T12:00:00Z'), texts, eat)).toBe(shown);
  });

  it('fades cards in over 300 ms plus 50 ms per position', () => {
    // Position 9 gives 300 + 9 * 50 = 750. Position 10 gives 800, so the delay is not capped at
    // the tenth card.
    expect([0, 9, 10].map(cardFadeInMs)).toEqual([300, 750, 800]);
  });
});

describe('filters', () => {
  it('has the ten chips in order, the first for all', () => {
    // Compared as a whole list, so adding, renaming or moving a chip fails here.
    expect(NOTIFICATION_FILTERS.map((f) => f.label)).toEqual([
      'Zote',
      'Kazi Imepostwa',
      'Kazi Mpya',
      'Imebadilishwa',
      'Nimechaguliwa',
      'Imekamilika',
      'Imekubalika',
      'Imekataliwa',
      'Maoni',
      'Maombi',
    ]);
    expect(NOTIFICATION_FILTERS[0].type).toBeNull();
  });

  // The unread switch outranks the chip: with it on, Kazi Mpya still asks for the unread list
  // without a type. A label that matches no chip falls back to the full list.
  it.each([
    [false, ALL_FILTER_LABEL, { kind: 'all' }],
    [false, 'Nimechaguliwa', { kind: 'type', type: 'worker_assigned' }],
    [false, 'Maombi', { kind: 'type', type: 'job_application' }],
    [false, 'no such chip', { kind: 'all' }],
    [true, ALL_FILTER_LABEL, { kind: 'unread' }],
    [true, 'Kazi Mpya', { kind: 'unread' }],
  ])('unread only %s, chip %s', (unread, label, expected) => {
    expect(chooseListRequest(unread, label)).toEqual(expected);
  });
});

describe('reading a list answer', () => {
  it('keeps the order and reads an absent list and count as none', () => {
    expect(readListAnswer({ success: true, notifications: [{ id: 2 }, { id: 1 }], unread_count: 3 })).toEqual({
      records: [{ id: 2 }, { id: 1 }],
      unreadCount: 3,
    });
    // An absent count is null and not 0, so a caller can tell "not stated" from "none unread".
    expect(readListAnswer({ success: true })).toEqual({ records: [], unreadCount: null });
  });

  // One bad entry refuses the whole answer instead of being dropped. An absent count is accepted,
  // but a present one must be an integer, so '3' and 1.5 are both refused.
  it.each([
    ['an entry that is no record', { notifications: [{ id: 1 }, 'x'] }],
    ['a list that is no list', { notifications: { id: 1 } }],
    ['a count that is no integer', { notifications: [], unread_count: '3' }],
    ['a fractional count', { notifications: [], unread_count: 1.5 }],
  ])('refuses %s', (_name, answer) => {
    expect(() => readListAnswer(answer)).toThrow(UnreadableAnswerError);
  });
});

describe('summary', () => {
  it('labels types in Swahili, with the general label for anything else', () => {
    expect(getTypeLabelSwahili('new_comment')).toBe('Maoni Mapya');
    expect(getTypeLabelSwahili('worker_assigned')).toBe('Umechaguliwa');
    // Matching is case-sensitive, so the upper-case form of a known type gets the general label.
    expect(getTypeLabelSwahili('JOB_POSTED')).toBe('Taarifa');
    // Every plain object inherits a constructor property, so a bare lookup in a label table would
    // find a function here instead of falling back.
    expect(getTypeLabelSwahili('constructor')).toBe('Taarifa');
    expect(getTypeLabelSwahili(null)).toBe('Taarifa');
  });

  // More lenient than the list reader: an entry that is no record becomes a general row with
  // zeros, and an empty answer gives no rows and a total of 0.
  it('reads rows in the answer order with 0 for missing counts', () => {
    expect(
      summaryView({
        total_unread: 4,
        summary: [{ type: 'job_posted', count: 3, unread_count: 1 }, { type: 'general', count: 2 }, 'junk'],
      }),
    ).toEqual({
      totalUnread: 4,
      rows: [
        { label: 'Kazi Imepostwa', count: 3, unread: 1 },
        { label: 'Taarifa', count: 2, unread: 0 },
        { label: 'Taarifa', count: 0, unread: 0 },
      ],
    });
    expect(summaryView({})).toEqual({ totalUnread: 0, rows: [] });
  });
});

describe('bell badge', () => {
  // null stands for no badge, and covers zero, negative, fractional and missing counts, a failed
  // answer and no answer at all. The switch to 9+ lies between 9 and 10.
  it.each([
    [{ success: true, unread_count: 0 }, null],
    [{ success: true, unread_count: -1 }, null],
    [{ success: true, unread_count: 1 }, '1'],
    [{ success: true, unread_count: 9 }, '9'],
    [{ success: true, unread_count: 10 }, '9+'],
    [{ success: true, unread_count: 150 }, '9+'],
    [{ success: true, unread_count: 2.5 }, null],
    [{ success: true }, null],
    [{ success: false, unread_count: 4 }, null],
    [null, null],
  ])('%j shows %p', (result, expected) => {
    expect(unreadBadgeText(result)).toBe(expected);
  });
});
