/**
 * The state of a screen that shows one list loaded from the backend: the bookkeeping every such
 * screen keeps (the ticket, the loading flag, whether any load succeeded, the first load's
 * failure, the offline copy and its time) lives here once; the subclass applies the data.
 */
import { parseIso } from '../utils/time';
import { ScreenState } from './screen_state';

/** What a list load reads of an answer (an `ApiResult`). */
export interface ListAnswer {
  success: boolean;
  message?: unknown;
  cached?: unknown;
  cached_at?: unknown;
  synced_at?: unknown;
}

/** How a screen's offline notice follows its loads. */
export interface OfflineCopyRules {
  /** A silent load leaves the notice and its time as they were. */
  silentLeavesNotice?: boolean;
  /** A failed load after a good one shows the notice over the cards kept (they are no longer live). */
  failureMarksStale?: boolean;
}

export interface ListLoadOptions<R extends ListAnswer> {
  /** The ticket and busy key (default "load"): only the newest load of a key is applied. */
  key?: string;
  /** A silent load sets no loading flag (no spinner). */
  silent?: boolean;
  request: () => Promise<R>;
  /** With rules, answers from the offline copy show the notice with the copy's time. */
  offline?: OfflineCopyRules;
  /** The first load's failure text when the answer has no message of its own. */
  failureText?: () => string;
}

/** The answer's own message: a text that is not blank, else null. */
export function answerMessage(result: { message?: unknown }): string | null {
  return typeof result.message === 'string' && result.message.trim() !== '' ? result.message : null;
}

/**
 * The moment of an answer's data: `cached_at` for a copy, else `synced_at`; the device's current
 * moment when the key is absent, and none when its text does not read as a date-time.
 */
export function copyMomentOf(result: ListAnswer, now: Date = new Date()): Date | null {
  const text = result.cached === true ? result.cached_at : result.synced_at;
  if (text === undefined || text === null) return now;
  return parseIso(text);
}

export class ListScreenState<Host = void> extends ScreenState<Host> {
  /** From the start of a load that is not silent until the newest load has answered. */
  _isLoading = false;
  /** Whether any load succeeded: until then the list (and its fade) stays away. */
  _hasLoaded = false;
  /** The message of a failed load while nothing has loaded yet. */
  _firstLoadError: string | null = null;
  /** The list shown came from the device's offline copy. */
  _isOfflineSnapshot = false;
  /** The moment of that copy's data; none when it could not be read. */
  _snapshotTime: Date | null = null;

  /**
   * The bare load: takes a ticket, shows the spinner unless silent, and waits for `request`.
   * Answers its result, or null when the screen went away or a newer load of the key began.
   */
  protected async loadAnswer<T>(request: () => Promise<T>, { key = 'load', silent = false } = {}): Promise<T | null> {
    if (!this.mounted) return null;
    const ticket = this.takeTicket(key);
    if (!silent) {
      this._isLoading = true;
      this.rebuild();
    }
    const result = await request();
    if (!this.isCurrent(ticket, key)) return null;
    // The newest load ends the spinner, silent or not: an older one it replaced never answers here.
    this._isLoading = false;
    return result;
  }

  /**
   * One list load: `loadAnswer`, then the flags (loaded, the first failure, the offline copy).
   * Answers the result for the subclass to apply (then `rebuild()`), or null as `loadAnswer`.
   */
  protected async loadList<R extends ListAnswer>(options: ListLoadOptions<R>): Promise<R | null> {
    const silent = options.silent === true;
    const result = await this.loadAnswer(options.request, { key: options.key, silent });
    if (!result) return null;
    const offline = options.offline;
    if (result.success === true) {
      this._hasLoaded = true;
      this._firstLoadError = null;
      if (offline && !(silent && offline.silentLeavesNotice)) {
        this._isOfflineSnapshot = result.cached === true;
        this._snapshotTime = copyMomentOf(result);
      }
    } else if (!this._hasLoaded) {
      this._firstLoadError = answerMessage(result) ?? options.failureText?.() ?? '';
    } else if (offline?.failureMarksStale && !(silent && offline.silentLeavesNotice)) {
      this._isOfflineSnapshot = true;
    }
    return result;
  }
}
