/*
 * These tests pin down the pure rules behind a chat conversation with plain values, without
 * rendering a screen. Message lists built by a small factory go through the merge and are compared
 * by id alone, while raw server-style records are first parsed by the record reader and only then
 * tested for ownership. The remaining tables cover the time label, the phone link and the status
 * label key. The time cases share one fixed instant, so their results do not depend on when the
 * suite runs.
 */
import { type ChatMessageRecord, readChatMessage } from '../../../models/chat_records';
import { AppLocalizations } from '../../../utils/app_localizations';
import { formatLocal } from '../../../utils/time';
import {
  conversationStatusKey,
  isOwnMessage,
  lastMessageIdOf,
  mergeMessages,
  telUrlOf,
} from '../chat_conversation_logic';
import { formatMessageTime } from '../chat_times';

/**
 * The extra fields are spread last, so a case can override any default, even the message text
 * derived from the id.
 */
const msg = (id: number | null, extra: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  id,
  message: `m${id}`,
  senderText: '1',
  senderName: 'Juma',
  isRead: false,
  createdAt: null,
  ...extra,
});
const ids = (list: ChatMessageRecord[]) => list.map((m) => m.id);

describe('merging messages by id', () => {
  // The columns are the case name, the ids already held, the ids arriving and the ids expected.
  // With 5 and 6 held and a late reload bringing 1, 2 and 5, the result is 1, 2, 5, 6: the shared
  // id appears once, and 6 survives although the reload lacks it.
  it.each([
    ['a poll repeating the last message', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
    ['two overlapping polls with the same cursor', [1, 2, 3, 4], [3, 4], [1, 2, 3, 4]],
    ['an answer out of order', [1, 4], [3, 2], [1, 2, 3, 4]],
    ['a reload overtaken by a poll', [5, 6], [1, 2, 5], [1, 2, 5, 6]],
    ['nothing new', [1], [], [1]],
    ['into an empty thread', [], [2, 1], [1, 2]],
  ])('%s', (_name, current, incoming, expected) => {
    expect(
      ids(
        mergeMessages(
          current.map((i) => msg(i)),
          incoming.map((i) => msg(i)),
        ),
      ),
    ).toEqual(expected);
  });

  it('keeps the newer copy of a message (its read mark) and messages without an id at the end', () => {
    // Id 2 is in both lists and only the incoming copy is read, so the flag at index 1 shows which
    // copy won.
    const merged = mergeMessages([msg(1), msg(null, { message: 'x' }), msg(2)], [msg(2, { isRead: true })]);
    expect(ids(merged)).toEqual([1, 2, null]);
    expect(merged[1].isRead).toBe(true);
    expect(lastMessageIdOf(merged)).toBe(2);
    expect(lastMessageIdOf([msg(null)])).toBeNull();
  });
});

describe('whose message', () => {
  // The fields are tried in the order sender_id, sender.id, senderId, and only an absent or null
  // one gives way to the next. A present but unusable value ends the search, so the message counts
  // as someone else's.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['a number against the same digits', { sender_id: 15 }, '15', true],
    ['a text with blanks around it', { sender_id: ' 15 ' }, '15', true],
    ["the user's id with blanks", { sender_id: 15 }, ' 15 ', true],
    ['another id', { sender_id: 15 }, '16', false],
    ['sender.id when sender_id is absent', { sender: { id: 15 } }, '15', true],
    ['sender.id when sender_id is null', { sender_id: null, sender: { id: '15' } }, '15', true],
    ['senderId when both others are absent', { senderId: 15 }, '15', true],
    ['senderId after a null sender.id', { sender: { id: null }, senderId: 15 }, '15', true],
    ['sender_id before sender.id', { sender_id: 16, sender: { id: 15 } }, '15', false],
    ['an unreadable sender_id does not fall through', { sender_id: { id: 15 }, sender: { id: 15 } }, '15', false],
    ['a sender_id of blanks does not fall through', { sender_id: '  ', senderId: 15 }, '15', false],
    ['no sender key at all', {}, '15', false],
    ['no key against an empty user id', {}, '', false],
    ['signed out', { sender_id: 15 }, null, false],
  ])('%s', (_what, record, userId, own) => {
    expect(isOwnMessage(readChatMessage({ id: 1, ...record }), userId)).toBe(own);
  });
});

describe('the time under a bubble', () => {
  const l10n = new AppLocalizations('en');
  const now = new Date(2026, 5, 20, 12, 0, 0);
  // A negative age lies ahead of now: ago(-30_000) is 12:00:30.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The label follows elapsed time, not the calendar date. 23 hours before noon on 20 June is
  // 13:00 on the 19th, yet it shows the bare time; 25 hours before is 11:00 that same day and gets
  // the word for yesterday.
  it.each([
    ['30 s in the future', ago(-30_000), l10n.justNow],
    ['59 s', ago(59_000), l10n.justNow],
    ['59 min', ago(59 * MIN), `59${l10n.minutesAgo}`],
    ['23 h', ago(23 * HOUR), formatLocal(ago(23 * HOUR), 'HH:mm')],
    ['25 h', ago(25 * HOUR), `${l10n.yesterday} ${formatLocal(ago(25 * HOUR), 'HH:mm')}`],
    ['3 days', ago(3 * DAY), `3 ${l10n.daysAgo}`],
    ['7 days', ago(7 * DAY), formatLocal(ago(7 * DAY), 'dd/MM HH:mm')],
    ['no time', null, ''],
  ])('%s', (_name, at, expected) => {
    expect(formatMessageTime(at, now, l10n)).toBe(expected);
  });

  // The expected words are written out here rather than read from the localizations, so a changed
  // translation fails. Minutes follow the number without a blank, days with one.
  it.each([
    ['5 min', ago(5 * MIN), '5dakika zilizopita'],
    ['25 h', ago(25 * HOUR), `Jana ${formatLocal(ago(25 * HOUR), 'HH:mm')}`],
    ['3 days', ago(3 * DAY), '3 siku zilizopita'],
  ])('in Swahili, %s', (_name, at, expected) => {
    expect(formatMessageTime(at, now, new AppLocalizations('sw'))).toBe(expected);
  });
});

describe('small rules', () => {
  // Separators are dropped and a leading plus is kept. Blank or null input gives null, so no bare
  // tel: link is produced.
  it.each([
    ['+255 754-123 456', 'tel:+255754123456'],
    ['0754 123 456', 'tel:0754123456'],
    ['0754;rm -rf', 'tel:0754'],
    ['  ', null],
    [null, null],
  ])('phone %j calls %j', (phone, url) => {
    expect(telUrlOf(phone)).toBe(url);
  });

  it.each([
    ['posted', 'pending'],
    ['assigned', 'pending'],
    [null, 'pending'],
    ['in_progress', 'inProgress'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['offered', 'offered'],
  ])('status %j is labelled %s', (status, key) => {
    expect(conversationStatusKey(status)).toBe(key);
  });
});
