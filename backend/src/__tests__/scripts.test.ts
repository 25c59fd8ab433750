/*
 * Checks how the path patterns of scripted answers match, first through `globMatches` alone and
 * then through `ScriptBook`, which picks the answer for a request. A star stands for a run of
 * characters that may be empty or contain slashes, and the pattern has to cover the whole path.
 */
import { ScriptBook, globMatches } from '../scripts';

describe('glob paths of scripted answers', () => {
  it.each([
    ['/api/feed', '/api/feed', true],
    ['/api/feed', '/api/feed/map', false],
    ['/api/jobs/*', '/api/jobs/7', true],
    ['/api/jobs/*', '/api/jobs/', true],
    ['/api/jobs/*', '/api/job', false],
    ['*', '', true],
    ['/api/*/read', '/api/notifications/3/read', true],
    ['/api/*/read', '/api/notifications/3/unread', false],
    ['a*a', 'a', false],
    ['*ab*ab*', 'xabyab', true],
    ['*ab*ab*', 'xaby', false],
    // Nothing but the star is special: dots, question marks and brackets are plain characters.
    ['/api/a.b', '/api/axb', false],
    ['/api/feed?page=*', '/api/feed?page=2', true],
    ['/api/[x]', '/api/[x]', true],
  ])('%s against %s: %s', (glob, text, expected) => {
    expect(globMatches(glob, text)).toBe(expected);
  });

  it('answers at once for a pattern of many stars against a long path that does not match', () => {
    // The shape that makes a backtracking ".*" expression run for ever.
    const glob = `/${'*a'.repeat(12)}*b`;
    const path = `/${'a'.repeat(50_000)}`;
    expect(globMatches(glob, path)).toBe(false);
    expect(globMatches(glob, `${path}b`)).toBe(true);

    const book = new ScriptBook();
    book.add({ path: glob, status: 500 });
    // The same pattern goes through the book, so its lookup must not bring the slow matching back.
    expect(book.take('GET', path, path)).toBeNull();
    expect(book.take('GET', `${path}b`, `${path}b`)).toMatchObject({ status: 500 });
  });
});
