/*
 * Holds who is signed in and carries out sign-in, registration, password reset and logout, telling
 * listeners after changes of state. The form requests run through one wrapper that raises the busy
 * flag, clears the old error and turns a failed answer or a thrown error into text plus a false
 * result. A successful sign-in yields a user record, or a stand-by one built from the form, which
 * goes to memory and then to storage. Session messages arrive from outside these calls and drop
 * the user, so the subscription has to be cancelled on dispose.
 */
import { UserModel } from '../models/user_model';
import { type ApiResult, ApiService, type SignInResult } from '../services/api_service';
import { FcmTokenService } from '../services/fcm_token_service';
import { errorText, isMap } from '../utils/json';
import { SessionManager, type Subscription } from '../services/session_manager';
import { StorageService } from '../services/storage_service';
import { ChangeNotifier } from '../state/change_notifier';
import { settleWithin } from '../utils/async';
import { describeError, log } from '../utils/logger';

/** Registration went through but no session could be had: the user signs in on their own. */
export const ACCOUNT_CREATED_SIGN_IN_TEXT = 'Akaunti imeundwa. Tafadhali ingia ili kuendelea.';

/** The signed-in user, the busy flag of the entry forms and the last failure text. */
export class AuthProvider extends ChangeNotifier {
  /**
   * How long sign-in and logout wait for a push-token step. The token requests have no time
   * limit of their own; a backend that never answers them must not hold the user at the form.
   */
  static pushStepWaitMs = 10_000;

  private readonly _apiService = new ApiService();
  private readonly _storageService = new StorageService();
  private readonly _sessionSub: Subscription;
  private _user: UserModel | null = null;
  private _isLoading = false;
  private _error: string | null = null;

  constructor() {
    super();
    this._sessionSub = SessionManager.instance.sessionStream.listen((message) => this._onSessionMessage(message));
  }

  get user(): UserModel | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /**
   * The user leaves memory before the first wait, while listeners hear of it after the storage
   * attempt, together with the message. A storage failure is logged and does not hold back that
   * notification.
   */
  private async _onSessionMessage(message: string | null): Promise<void> {
    this._user = null;
    try {
      await this._storageService.clearUser();
    } catch (e) {
      log.warn(`⚠️ Stored user not cleared after session expiry: ${describeError(e)}`);
    }
    this._error = message;
    this.notifyListeners();
  }

  /**
   * Must not reject, since the container starts it without waiting for the result. An unreadable
   * store counts as nobody signed in, and listeners are told either way.
   */
  async init(): Promise<void> {
    try {
      this._user = await this._storageService.getUser();
    } catch (e) {
      log.warn(`⚠️ Stored user could not be loaded: ${describeError(e)}`);
      this._user = null;
    }
    this.notifyListeners();
  }

  /** Busy flag, error text and notifications around one operation; answers its success. */
  private async _operation(steps: () => Promise<ApiResult>): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let ok = false;
    try {
      const outcome = await steps();
      // An answer without a text message leaves the error null, so a false result does not imply
      // that there is a text to show.
      if (outcome.success) ok = true;
      else this._error = typeof outcome.message === 'string' ? outcome.message : null;
    } catch (e) {
      this._error = `Hitilafu imetokea: ${errorText(e)}`;
    } finally {
      // Runs after the error has been set, so one notification carries both the end of the busy
      // state and the outcome.
      this._isLoading = false;
      this.notifyListeners();
    }
    return ok;
  }

  /** The user of a successful sign-in: from its answer, else the current-user request; null without one. */
  private async _userAfterSignIn(signIn: SignInResult, token: string | null): Promise<UserModel | null> {
    const withSignInToken = (user: UserModel) => (token !== null ? user.withToken(token) : user);
    if (signIn.user !== undefined && signIn.user !== null) {
      // The throw ends in the catch of _operation and fails the sign-in. A malformed user does not
      // fall through to the current-user request.
      if (!isMap(signIn.user)) throw new TypeError('The sign-in user is not a map');
      return withSignInToken(UserModel.fromJson(UserModel.recordFrom(signIn.user) ?? signIn.user));
    }
    const inBody = UserModel.recordFrom(signIn.data);
    if (inBody) return withSignInToken(UserModel.fromJson(inBody));
    // Costs a request, so it comes after both places in the sign-in answer. A failed answer gives
    // null, and the caller then builds its fallback user.
    const current = await this._apiService.getCurrentUser();
    const record = current.success ? UserModel.recordFrom(current.data) : null;
    return record ? withSignInToken(UserModel.fromJson(record)) : null;
  }

  private async _pushStep(run: () => Promise<void>, failure: string): Promise<void> {
    // Starting inside a promise turns a synchronous throw of run into a rejection, which the catch
    // logs. The catch belongs to the step itself, so a failure after the wait has ended is still
    // handled.
    const step = Promise.resolve()
      .then(run)
      .catch((e: unknown) => log.warn(`${failure}${describeError(e)}`));
    // Running out of time does not cancel the step. With the limit of 10,000 ms, a step that fails
    // after 12 s lets the caller go on at 10 s and logs its failure 2 s later.
    if ((await settleWithin(step, AuthProvider.pushStepWaitMs)).timedOut)
      log.warn('⚠️ FCM token step still running, going on');
  }

  async login(email: string, password: string): Promise<boolean> {
    return this._operation(async () => {
      const result = await this._apiService.login(email, password);
      if (!result.success) return result;
      const token = typeof result.token === 'string' ? result.token : null;
      const user = (await this._userAfterSignIn(result, token)) ?? signInFallbackUser(email, token);
      // Memory and storage are filled before the push step, so a slow or failing token sync cannot
      // cost the user the sign-in.
      this._user = user;
      await this._storageService.saveUser(user);
      await this._pushStep(
        () => FcmTokenService.instance.initializeAndSync({ forceSync: true }),
        '⚠️ FCM token sync failed: ',
      );
      return { success: true };
    });
  }

  async register(
    email: string,
    name: string,
    password: string,
    phone: string | null | undefined,
    role: string,
  ): Promise<boolean> {
    return this._operation(async () => {
      const registered = await this._apiService.register(email, name, password, phone, role);
      if (!registered.success) return registered;
      const given = { name, email, role, phone: phone ?? null };

      // Registration alone does not supply the user here: a normal sign-in with the same
      // credentials follows. If its answer is a failure, the code below tries the current-user
      // request.
      const signIn = await this._apiService.login(email, password);
      if (signIn.success) {
        const token = typeof signIn.token === 'string' ? signIn.token : null;
        const user = (await this._userAfterSignIn(signIn, token)) ?? registrationFallbackUser(given, token);
        this._user = user;
        await this._storageService.saveUser(user);
        return { success: true };
      }

      // The registration's own cookie session may still answer for the new user.
      const current = await this._apiService.getCurrentUser();
      const record = current.success ? UserModel.recordFrom(current.data) : null;
      if (record) {
        const user = UserModel.fromJson(record);
        this._user = user;
        await this._storageService.saveUser(user);
        return { success: true };
      }
      // No session at all: the account exists, but nobody is signed in.
      log.warn('⚠️ Registered, but no session could be obtained');
      // Reported as a failure so that register answers false and this text lands in the error,
      // although the account exists.
      return { success: false, message: ACCOUNT_CREATED_SIGN_IN_TEXT };
    });
  }

  async requestPasswordReset(email: string): Promise<boolean> {
    return this._operation(() => this._apiService.forgotPassword(email));
  }

  async verifyOtp(email: string, otp: string): Promise<boolean> {
    return this._operation(() => this._apiService.verifyOtp(email, otp));
  }

  async resetPassword(email: string, otp: string, password: string, passwordConfirmation: string): Promise<boolean> {
    return this._operation(() => this._apiService.resetPassword(email, otp, password, passwordConfirmation));
  }

  /** Withdraws the push token (credentials still held), logs out at the backend, forgets the user. */
  async logout(): Promise<void> {
    await this._pushStep(() => FcmTokenService.instance.clearToken(), '⚠️ FCM token clear failed: ');
    await this._apiService.logout();
    // Storage and offline copies are cleared in separate try blocks, so a failure of one neither
    // skips the other nor keeps the user in memory.
    try {
      await this._storageService.clearUser();
    } catch (e) {
      log.warn(`⚠️ Stored user not cleared at logout: ${describeError(e)}`);
    }
    try {
      // The copies belong to the user who is leaving.
      await ApiService._cacheService.clearAll();
    } catch (e) {
      log.warn(`⚠️ Offline copies not cleared at logout: ${describeError(e)}`);
    }
    this._user = null;
    this.notifyListeners();
  }

  /**
   * Cancels the session subscription before the notifier itself is torn down, so later session
   * messages no longer reach this object.
   */
  override dispose(): void {
    this._sessionSub.cancel();
    super.dispose();
  }
}

function signInFallbackUser(email: string, token: string | null): UserModel {
  const at = email.indexOf('@');
  return new UserModel({
    id: '1',
    name: at === -1 ? email : email.slice(0, at),
    email,
    role: 'mfanyakazi',
    token,
  });
}

function registrationFallbackUser(
  given: { name: string; email: string; role: string; phone: string | null },
  token: string | null,
): UserModel {
  // Keeps the name, role and phone entered in the form, where the sign-in fallback has just the
  // address to work from.
  return new UserModel({ id: '1', name: given.name, email: given.email, role: given.role, phone: given.phone, token });
}
