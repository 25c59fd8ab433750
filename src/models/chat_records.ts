/** Readers of conversations and their messages; never throwing, ids only as positive integers. */
import { boolOf, decimalOf, idOf, intOf, isMap, listOf } from '../utils/json';
import type { UserRole } from './user_model';
import { type PersonRecord, fields, readPerson, roleOf, text, time } from './record_values';

export interface ConversationRecord {
  job: {
    id: number | null;
    title: string | null;
    price: number | null;
    status: string | null;
    /** The name of a category sent as a map; a plain text names no category here. */
    categoryName: string | null;
    acceptedWorkerId: number | null;
    muhitajiName: string | null;
  };
  otherUser: { id: number | null; name: string | null; role: UserRole | null };
  unreadCount: number | null;
  lastMessageAt: Date | null;
}

export function readConversation(value: unknown): ConversationRecord {
  const f = fields(value);
  const job = fields(f.job);
  const other = fields(f.other_user);
  return {
    job: {
      id: idOf(job.id),
      title: text(job.title),
      price: decimalOf(job.price),
      status: text(job.status),
      categoryName: isMap(job.category) ? text(job.category.name) : null,
      acceptedWorkerId: idOf(job.accepted_worker_id),
      muhitajiName: text(fields(job.muhitaji).name),
    },
    otherUser: { id: idOf(other.id), name: text(other.name), role: roleOf(other.role) },
    unreadCount: intOf(f.unread_count),
    lastMessageAt: time(f.last_message_at),
  };
}

export function readConversations(value: unknown): ConversationRecord[] {
  return listOf(value).map(readConversation);
}

export interface ChatMessageRecord {
  /** Increasing: the poll cursor. */
  id: number | null;
  message: string | null;
  /**
   * The sender's id as trimmed text: `sender_id`, else `sender`.`id`, else `senderId` (null counts
   * as absent). A key that is present but holds no id text gives "" and stops the search there.
   */
  senderText: string;
  senderName: string | null;
  isRead: boolean;
  createdAt: Date | null;
}

function senderTextOf(key: unknown): string {
  if (typeof key === 'string') return key.trim();
  if ((typeof key === 'number' && Number.isFinite(key)) || typeof key === 'boolean') return String(key);
  return '';
}

export function readChatMessage(value: unknown): ChatMessageRecord {
  const f = fields(value);
  const sender = fields(f.sender);
  return {
    id: idOf(f.id),
    message: text(f.message),
    senderText: senderTextOf(f.sender_id ?? sender.id ?? f.senderId),
    senderName: text(sender.name),
    isRead: boolOf(f.is_read) ?? false,
    createdAt: time(f.created_at),
  };
}

export function readChatMessages(value: unknown): ChatMessageRecord[] {
  return listOf(value).map(readChatMessage);
}

export interface ChatThreadRecord {
  /** Whether the thread carries its job (its sheet opens only then). */
  hasJob: boolean;
  job: {
    title: string | null;
    status: string | null;
    price: number | null;
    description: string | null;
    location: string | null;
    acceptedWorkerId: number | null;
  };
  otherUser: PersonRecord | null;
  /** Oldest first, as sent. */
  messages: ChatMessageRecord[];
}

export function readChatThread(value: unknown): ChatThreadRecord {
  const f = fields(value);
  const job = fields(f.job);
  return {
    hasJob: isMap(f.job),
    job: {
      title: text(job.title),
      status: text(job.status),
      price: decimalOf(job.price),
      description: text(job.description),
      location: text(job.location),
      acceptedWorkerId: idOf(job.accepted_worker_id),
    },
    otherUser: readPerson(f.other_user),
    messages: readChatMessages(f.messages),
  };
}
