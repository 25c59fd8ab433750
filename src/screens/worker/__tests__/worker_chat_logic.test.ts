/*
 * Checks the helpers behind a worker's conversation list: the wording of a message's age, the
 * label key for a job status, and the name, chosen mark and unread count read from a raw record.
 * Table rows feed literal records or a fixed clock to these helpers, so no screen or backend takes
 * part.
 */
import { readConversation } from '../../../models/chat_records';
import { AppLocalizations } from '../../../utils/app_localizations';
import { formatLocal } from '../../../utils/time';
import { chatItemOf, chatListStatusKey } from '../worker_chat_logic';
import { formatChatListTime } from '../../shared/chat_times';

const l10n = new AppLocalizations('en');

describe('conversation list times', () => {
  // Months count from zero, so this is 20 June at noon. Three hours back is still the same day and
  // shows a clock time, while 30 hours back is 06:00 on the 19th and reads as yesterday.
  const now = new Date(2026, 5, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  it.each([
    ['30 s', ago(30_000), l10n.justNow],
    ['2 min in the future', ago(-2 * MIN), l10n.justNow],
    ['5 min', ago(5 * MIN), `5${l10n.minutesAgo}`],
    ['3 h', ago(3 * HOUR), formatLocal(ago(3 * HOUR), 'HH:mm')],
    ['30 h', ago(30 * HOUR), l10n.yesterday],
    ['3 days', ago(3 * DAY), `3 ${l10n.daysAgo}`],
    ['10 days', ago(10 * DAY), formatLocal(ago(10 * DAY), 'MMM d')],
    ['unreadable', null, ''],
  ])('%s', (_name, at, expected) => {
    expect(formatChatListTime(at, now, l10n)).toBe(expected);
  });

  it.each([
    ['30 s', ago(30_000), 'sasa hivi'],
    ['5 min', ago(5 * MIN), '5dakika zilizopita'],
    ['30 h', ago(30 * HOUR), 'Jana'],
    ['3 days', ago(3 * DAY), '3 siku zilizopita'],
  ])('in Swahili, %s', (_name, at, expected) => {
    expect(formatChatListTime(at, now, new AppLocalizations('sw'))).toBe(expected);
  });
});

describe('conversation items', () => {
  it.each([
    ['posted', 'newStatus'],
    ['assigned', 'pending'],
    ['unknown', 'pending'],
    [null, 'pending'],
    ['in_progress', 'inProgress'],
    ['offered', 'offered'],
  ])('status %j → %s', (status, key) => {
    // An unrecognised status and a missing one share the key of an assigned job.
    expect(chatListStatusKey(status)).toBe(key);
  });

  it.each([
    [
      'the other user',
      { other_user: { name: 'Fatuma' }, job: { muhitaji: { name: 'Amina' } } },
      '1',
      'Fatuma',
      false,
      0,
    ],
    [
      'the job client',
      { other_user: {}, job: { muhitaji: { name: 'Amina' }, accepted_worker_id: 1 } },
      '1',
      'Amina',
      true,
      0,
    ],
    ['the fallback', { job: { accepted_worker_id: 1 }, unread_count: 3 }, '', l10n.client, false, 3],
    ['another worker', { job: { accepted_worker_id: 4 }, unread_count: 0 }, '1', l10n.client, false, 0],
  ])('named by %s; chosen and unread as given', (_name, raw, me, name, chosen, unread) => {
    // The user id comes as text and accepted_worker_id as a number: '1' matches 1, while '' and
    // '1' against 4 do not. A missing unread_count reads as 0.
    expect(chatItemOf(readConversation(raw), me, l10n)).toMatchObject({ name, chosen, unread });
  });
});
