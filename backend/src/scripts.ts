/** Scripted answers: faults and odd bodies that tests put in front of the real routes. */

export interface ScriptedAnswer {
  /** Any method when absent; compared case-insensitively. */
  method?: string;
  /**
   * The request path without its query: exact, or with "*" matching any run of characters.
   * A path holding "?" is matched against the whole URL. A RegExp (in process only) is tested against the path.
   */
  path: string | RegExp;
  /** Answer status; with neither status nor body the request goes on to the real route (after any delay). */
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON, a text as it stands. */
  body?: unknown;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: true;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

interface ActiveScript {
  answer: ScriptedAnswer;
  remaining: number;
  matcher: (path: string, url: string) => boolean;
}

/**
 * Whether `text` matches `glob`, where "*" stands for any run of characters and nothing else is
 * special. The pieces between stars are looked for left to right, each as early as it fits, so the
 * work stays proportional to the text however many stars there are (a regular expression of many
 * ".*" backtracks and can hang the server on a long path).
 */
export function globMatches(glob: string, text: string): boolean {
  const pieces = glob.split('*');
  if (pieces.length === 1) return glob === text;
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (text.length < first.length + last.length) return false;
  if (!text.startsWith(first) || !text.endsWith(last)) return false;
  let at = first.length;
  const end = text.length - last.length;
  for (let i = 1; i < pieces.length - 1; i++) {
    const piece = pieces[i];
    if (piece === '') continue;
    const found = text.indexOf(piece, at);
    if (found === -1 || found + piece.length > end) return false;
    at = found + piece.length;
  }
  return true;
}

function matcherFor(path: string | RegExp): (path: string, url: string) => boolean {
  if (path instanceof RegExp) return (p) => path.test(p);
  const onUrl = path.includes('?');
  return (p, url) => globMatches(path, onUrl ? url : p);
}

/** Throws on an answer that could never be given sensibly, so a typo in a test fails loudly. */
export function checkScriptedAnswer(answer: ScriptedAnswer): void {
  if (!answer || (typeof answer.path !== 'string' && !(answer.path instanceof RegExp)))
    throw new Error('script: path is required');
  if (answer.status !== undefined && (!Number.isInteger(answer.status) || answer.status < 100 || answer.status > 599)) {
    throw new Error('script: status must be an HTTP status code');
  }
  if (answer.delayMs !== undefined && (!Number.isFinite(answer.delayMs) || answer.delayMs < 0)) {
    throw new Error('script: delayMs must be a non-negative number');
  }
  if (answer.times !== undefined && (!Number.isInteger(answer.times) || answer.times < 1)) {
    throw new Error('script: times must be a positive integer');
  }
}

export class ScriptBook {
  private scripts: ActiveScript[] = [];

  add(answer: ScriptedAnswer): void {
    checkScriptedAnswer(answer);
    this.scripts.push({ answer, remaining: answer.times ?? Infinity, matcher: matcherFor(answer.path) });
  }

  clear(): void {
    this.scripts = [];
  }

  get size(): number {
    return this.scripts.length;
  }

  /** The first script that matches, used up by one; the earliest added wins. */
  take(method: string, path: string, url: string): ScriptedAnswer | null {
    const upper = method.toUpperCase();
    const found = this.scripts.find(
      (s) => (s.answer.method === undefined || s.answer.method.toUpperCase() === upper) && s.matcher(path, url),
    );
    if (!found) return null;
    found.remaining -= 1;
    if (found.remaining <= 0) this.scripts = this.scripts.filter((s) => s !== found);
    return found.answer;
  }
}
