/** Scripted answers: faults and odd bodies that tests put in front of the real routes. */

export interface ScriptSpec {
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
  spec: ScriptSpec;
  remaining: number;
  matcher: (path: string, url: string) => boolean;
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

function matcherFor(path: string | RegExp): (path: string, url: string) => boolean {
  if (path instanceof RegExp) return (p) => path.test(p);
  const onUrl = path.includes('?');
  const re = globToRegExp(path);
  return (p, url) => re.test(onUrl ? url : p);
}

/** Throws on a spec that could never answer sensibly, so a typo in a test fails loudly. */
export function checkScript(spec: ScriptSpec): void {
  if (!spec || (typeof spec.path !== 'string' && !(spec.path instanceof RegExp)))
    throw new Error('script: path is required');
  if (spec.status !== undefined && (!Number.isInteger(spec.status) || spec.status < 100 || spec.status > 599)) {
    throw new Error('script: status must be an HTTP status code');
  }
  if (spec.delayMs !== undefined && (!Number.isFinite(spec.delayMs) || spec.delayMs < 0)) {
    throw new Error('script: delayMs must be a non-negative number');
  }
  if (spec.times !== undefined && (!Number.isInteger(spec.times) || spec.times < 1)) {
    throw new Error('script: times must be a positive integer');
  }
}

export class ScriptBook {
  private scripts: ActiveScript[] = [];

  add(spec: ScriptSpec): void {
    checkScript(spec);
    this.scripts.push({ spec, remaining: spec.times ?? Infinity, matcher: matcherFor(spec.path) });
  }

  clear(): void {
    this.scripts = [];
  }

  get size(): number {
    return this.scripts.length;
  }

  /** The first script that matches, used up by one; the earliest added wins. */
  take(method: string, path: string, url: string): ScriptSpec | null {
    const upper = method.toUpperCase();
    const found = this.scripts.find(
      (s) => (s.spec.method === undefined || s.spec.method.toUpperCase() === upper) && s.matcher(path, url),
    );
    if (!found) return null;
    found.remaining -= 1;
    if (found.remaining <= 0) this.scripts = this.scripts.filter((s) => s !== found);
    return found.spec;
  }
}
