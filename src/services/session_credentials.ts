import { httpTransport } from '../platform/http';
import { secureStore } from '../platform/secure_store';
import { describeError, log } from '../utils/logger';

export const BEARER_TOKEN_KEY = 'bearer_token';
export const SESSION_COOKIES_KEY = 'session_cookies';
/** The login token kept with the user record; it decides at start-up whether anyone is signed in. */
export const AUTH_TOKEN_KEY = 'auth_token';

/**
 * The session's credentials for the whole run: bearer token, cookie text and form token, in
 * memory and (but the form token) in protected storage. `ApiService` reads and writes them
 * through its own members; `SessionManager` clears them on expiry.
 *
 * Storage steps run one after another in call order, so a clear issued after a write is not
 * undone by that write finishing late. Each credential also carries a generation, bumped by
 * every save and clear: a storage read that started before one of them is dropped on arrival
 * instead of putting an old (or cleared) value back in memory.
 */
export class SessionCredentials {
  private static _bearerToken: string | null = null;
  private static _cookies: string | null = null;
  private static _csrfToken: string | null = null;
  private static _bearerGeneration = 0;
  private static _cookieGeneration = 0;
  private static _bearerLoad: Promise<void> | null = null;
  private static _cookieLoad: Promise<void> | null = null;
  private static _epoch = 0;
  private static _storageQueue: Promise<unknown> = Promise.resolve();

  static get bearerToken(): string | null {
    return this._bearerToken;
  }

  static get cookies(): string | null {
    return this._cookies;
  }

  static get csrfToken(): string | null {
    return this._csrfToken;
  }

  static set csrfToken(value: string | null) {
    this._csrfToken = value;
  }

  /**
   * Changes whenever a session begins (a bearer token is saved) or ends (credentials are
   * cleared). An answer to a request sent under an older epoch belongs to a session that is gone.
   */
  static get epoch(): number {
    return this._epoch;
  }

  /** Settles once every storage step queued so far has run (steps run one at a time, in order). */
  static whenStored(): Promise<void> {
    return this._storageQueue.then(() => undefined);
  }

  private static _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._storageQueue.then(op, op);
    this._storageQueue = run.catch(() => undefined);
    return run;
  }

  /** The token in memory, else the stored one; concurrent callers share one storage read. */
  static async loadBearerToken(): Promise<string | null> {
    if (this._bearerToken !== null) return this._bearerToken;
    if (!this._bearerLoad) {
      const generation = this._bearerGeneration;
      const load: Promise<void> = this._serial(() => secureStore.get(BEARER_TOKEN_KEY))
        .then((stored) => {
          if (generation === this._bearerGeneration && this._bearerToken === null) this._bearerToken = stored;
        })
        .finally(() => {
          if (this._bearerLoad === load) this._bearerLoad = null;
        });
      this._bearerLoad = load;
    }
    await this._bearerLoad;
    return this._bearerToken;
  }

  /**
   * All or nothing: when protected storage refuses the token, it is not kept in memory either,
   * so no request goes out under a session that the next start would not know.
   */
  static async saveBearerToken(token: string): Promise<void> {
    this._bearerGeneration++;
    this._epoch++;
    this._bearerToken = token;
    try {
      await this._serial(() => secureStore.set(BEARER_TOKEN_KEY, token));
    } catch (e) {
      if (this._bearerToken === token) {
        this._bearerGeneration++;
        this._epoch++;
        this._bearerToken = null;
      }
      throw e;
    }
    log.info('💾 Bearer token saved');
  }

  /**
   * Whether a signed-in user's login token is stored ("auth_token", written with the user
   * record): what the start-up decides on. The token itself is this class's alone.
   */
  static async hasLoginToken(): Promise<boolean> {
    const token = await secureStore.get(AUTH_TOKEN_KEY);
    return token !== null && token !== '';
  }

  static loadLoginToken(): Promise<string | null> {
    return secureStore.get(AUTH_TOKEN_KEY);
  }

  static async saveLoginToken(token: string): Promise<void> {
    await secureStore.set(AUTH_TOKEN_KEY, token);
  }

  static async clearLoginToken(): Promise<void> {
    await secureStore.remove(AUTH_TOKEN_KEY);
  }

  /** Forgets the token in memory even when the storage step fails. */
  static async clearBearerToken(): Promise<void> {
    this._bearerGeneration++;
    this._epoch++;
    this._bearerToken = null;
    try {
      await this._serial(() => secureStore.remove(BEARER_TOKEN_KEY));
    } finally {
      this._bearerGeneration++;
      this._bearerToken = null;
    }
  }

  static async loadCookies(): Promise<string | null> {
    // The browser's own jar carries the session on the web: nothing of ours is stored there.
    if (!httpTransport.managesCookies) return null;
    if (this._cookies !== null) return this._cookies;
    if (!this._cookieLoad) {
      const generation = this._cookieGeneration;
      const load: Promise<void> = this._serial(() => secureStore.get(SESSION_COOKIES_KEY))
        .then((stored) => {
          if (generation === this._cookieGeneration && this._cookies === null) this._cookies = stored;
        })
        .finally(() => {
          if (this._cookieLoad === load) this._cookieLoad = null;
        });
      this._cookieLoad = load;
    }
    await this._cookieLoad;
    return this._cookies;
  }

  static async saveCookies(cookies: string): Promise<void> {
    const generation = ++this._cookieGeneration;
    await this._serial(() => secureStore.set(SESSION_COOKIES_KEY, cookies));
    if (generation === this._cookieGeneration) this._cookies = cookies;
  }

  /** Keeps a cookie text from an answer at once and stores it in the background. */
  static rememberCookies(cookies: string): void {
    this._cookies = cookies;
    this.saveCookies(cookies).catch((e: unknown) => log.warn(`⚠️ Session cookies not stored: ${describeError(e)}`));
  }

  /** Forgets the cookie text and the form token, in memory even when the storage step fails. */
  static async clearCookies(): Promise<void> {
    this._cookieGeneration++;
    this._epoch++;
    this._cookies = null;
    this._csrfToken = null;
    try {
      await this._serial(() => secureStore.remove(SESSION_COOKIES_KEY));
    } finally {
      this._cookieGeneration++;
      this._cookies = null;
      this._csrfToken = null;
    }
  }
}
