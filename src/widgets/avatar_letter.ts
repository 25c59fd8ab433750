/** What an avatar shows for an empty name: the worker's screens and the conversation say "U". */
export const WORKER_EMPTY_LETTER = 'U';
/** The client's screens say "?". */
export const CLIENT_EMPTY_LETTER = '?';

/**
 * The letter of a circular avatar: the first character of the name (blanks around it ignored)
 * in upper case; `empty` when there is no name or only blanks.
 */
export function avatarLetter(name: string | null | undefined, empty: string = WORKER_EMPTY_LETTER): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : empty;
}
