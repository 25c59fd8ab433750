import { describeError, log } from '../utils/logger';
import { NavigationService } from './navigation_service';
import { OfflineCacheService } from './offline_cache_service';
import { SessionCredentials } from './session_credentials';
import { StorageService } from './storage_service';

export const SESSION_EXPIRED_TEXT = 'Muda wa kikao umeisha. Tafadhali ingia tena ili kuendelea.';

export interface Subscription {
  cancel(): void;
}

export type StreamListener<T> = (event: T) => void | Promise<void>;

/**
 * A stream with any number of listeners and no memory: events reach the listeners of the moment
 * asynchronously, and an event sent while nobody listens is lost.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<StreamListener<T>>();

  listen(listener: StreamListener<T>): Subscription {
    // Wrapped, so the same function may listen twice and cancel each subscription alone.
    const entry: StreamListener<T> = (event) => listener(event);
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  add(event: T): void {
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        if (!this._listeners.has(listener)) continue;
        try {
          Promise.resolve(listener(event)).catch((e: unknown) =>
            log.error(`❌ Session listener failed: ${describeError(e)}`),
          );
        } catch (e) {
          log.error(`❌ Session listener failed: ${describeError(e)}`);
        }
      }
    });
  }
}

/** Ends the session after an HTTP 401: one expiry at a time for the whole run. */
export class SessionManager {
  private static _instance: SessionManager | null = null;

  private readonly _storageService = new StorageService();
  private readonly _sessionController = new BroadcastStream<string | null>();
  private _isHandling = false;
  private _running: Promise<void> | null = null;

  private constructor() {}

  static get instance(): SessionManager {
    return (SessionManager._instance ??= new SessionManager());
  }

  get sessionStream(): Pick<BroadcastStream<string | null>, 'listen'> {
    return this._sessionController;
  }

  get isHandling(): boolean {
    return this._isHandling;
  }

  /** The expiry under way, for tests and callers that must wait for it to end; resolved when idle. */
  whenIdle(): Promise<void> {
    return this._running ?? Promise.resolve();
  }

  /**
   * Nobody has to wait for this: it never raises. Memory is cleared first and every step runs
   * even when an earlier one fails (a failed storage step is logged), so the session always ends:
   * the listeners hear of it and the app goes to login.
   */
  handleUnauthorized(): Promise<void> {
    if (this._isHandling) return this.whenIdle();
    this._isHandling = true;
    const run = this._expire().finally(() => {
      // Cleared whatever happened: a flag left set would stop every later expiry of the run.
      this._isHandling = false;
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _expire(): Promise<void> {
    log.warn('🔒 Session expired, signing out');
    const step = async (what: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (e) {
        log.error(`❌ Session expiry: ${what} failed: ${describeError(e)}`);
      }
    };
    await step('forgetting the stored user', () => this._storageService.clearUser());
    // Both clears forget the credentials in memory even when storage fails.
    await step('forgetting the cookies', () => SessionCredentials.clearCookies());
    await step('forgetting the bearer token', () => SessionCredentials.clearBearerToken());
    // The copies belong to the user whose session ended.
    await step('clearing the offline copies', () => new OfflineCacheService().clearAll());
    this._sessionController.add(SESSION_EXPIRED_TEXT);
    try {
      NavigationService.resetToLogin();
    } catch (e) {
      log.error(`❌ Session expiry: going to login failed: ${describeError(e)}`);
    }
  }
}
