/*
 * Checks the letter shown for a name: blanks around it are dropped and the first character is
 * upper-cased, accent kept. Without a usable name it is U, or the empty letter passed in.
 */
import { CLIENT_EMPTY_LETTER, avatarLetter } from '../avatar_letter';

describe('avatar letter', () => {
  it.each<[string | null | undefined, string | undefined, string]>([
    ['amina', undefined, 'A'],
    ['élan', undefined, 'É'],
    ['  juma ', undefined, 'J'],
    ['', undefined, 'U'],
    ['   ', undefined, 'U'],
    [null, undefined, 'U'],
    [undefined, undefined, 'U'],
    ['', CLIENT_EMPTY_LETTER, '?'],
    ['mussa', CLIENT_EMPTY_LETTER, 'M'],
  ])('%j (empty %j) shows %j', (name, empty, letter) => {
    expect(avatarLetter(name, empty)).toBe(letter);
  });
});
