/** Pure rules of the conversation screen: merging messages, their times, whose they are, the call link. */
import type { ChatMessageRecord } from '../../models/chat_records';

/**
 * The messages of `current` and `incoming` by id: a message already held shows once (the newer
 * copy wins, so a read mark can change), all in id order. Polls overlap with reloads and with one
 * another, so the same message can arrive twice. A message without an id cannot be matched and
 * is kept, after the others, as it came.
 */
export function mergeMessages(
  current: readonly ChatMessageRecord[],
  incoming: readonly ChatMessageRecord[],
): ChatMessageRecord[] {
  const byId = new Map<number, ChatMessageRecord>();
  const withoutId: ChatMessageRecord[] = [];
  for (const m of [...current, ...incoming]) {
    if (m.id === null) withoutId.push(m);
    else byId.set(m.id, m);
  }
  return [...[...byId.values()].sort((a, b) => (a.id as number) - (b.id as number)), ...withoutId];
}

/** The poll cursor: the highest message id held, null when none has one. */
export function lastMessageIdOf(messages: readonly ChatMessageRecord[]): number | null {
  let last: number | null = null;
  for (const m of messages) if (m.id !== null && (last === null || m.id > last)) last = m.id;
  return last;
}

/** A message is the user's own when its sender's id, as trimmed text, is the signed-in user's. */
export function isOwnMessage(message: ChatMessageRecord, userId: string | null | undefined): boolean {
  const me = (userId ?? '').trim();
  return message.senderText !== '' && message.senderText === me;
}

/** The status label's key in the bar, the card and the sheet. */
export function conversationStatusKey(status: string | null): string {
  switch (status) {
    case 'in_progress':
      return 'inProgress';
    case 'completed':
      return 'completed';
    case 'cancelled':
      return 'cancelled';
    case 'offered':
      return 'offered';
    default:
      return 'pending';
  }
}

/**
 * The "tel:" link for a phone text: its digits, with its own leading + kept. Blanks, dashes and
 * anything else a backend may send never reach the dialler. Null when no digit is left.
 */
export function telUrlOf(phone: string | null | undefined): string | null {
  const trimmed = (phone ?? '').trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
