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

  /** Nobody waits for this: it never raises, and a failed storage step only ends it early. */
  async handleUnauthorized(): Promise<void> {
    if (this._isHandling) return;
    this._isHandling = true;
    try {
      log.warn('🔒 Session expired, signing out');
      await this._storageService.clearUser();
      await SessionCredentials.clearCookies();
      await SessionCredentials.clearBearerToken();
      try {
        // The copies belong to the user whose session ended.
        await new OfflineCacheService().clearAll();
      } catch (e) {
        log.warn(`⚠️ Offline copies not cleared: ${describeError(e)}`);
      }
      this._sessionController.add(SESSION_EXPIRED_TEXT);
      NavigationService.resetToLogin();
    } catch (e) {
      log.error(`❌ Session expiry stopped: ${describeError(e)}`);
    } finally {
      // Cleared whatever happened: a flag left set would stop every later expiry of the run.
      this._isHandling = false;
    }
  }
}
