/** Members every record reader shares: texts, people, times. */
import { type JsonMap, idOf, isMap, textOr } from '../utils/json';
import { parseIso } from '../utils/time';
import type { UserRole } from './user_model';

export const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

/** The value as a map to read from; anything else reads as an empty one. */
export function fields(value: unknown): JsonMap {
  return isMap(value) ? value : EMPTY;
}

/** A text member (a number in its text form); absent or another type gives null. */
export function text(value: unknown): string | null {
  return textOr(value, null);
}

/** An ISO-8601 member as its instant; null when absent or unreadable. */
export function time(value: unknown): Date | null {
  return parseIso(value);
}

export function roleOf(value: unknown): UserRole | null {
  return value === 'mfanyakazi' || value === 'muhitaji' ? value : null;
}

/** A person inside a record: a job's client, a comment's author, a conversation's other side. */
export interface PersonRecord {
  id: number | null;
  name: string | null;
  phone: string | null;
}

export function readPerson(value: unknown): PersonRecord | null {
  if (!isMap(value)) return null;
  return { id: idOf(value.id), name: text(value.name), phone: text(value.phone) };
}
