import { UserModel } from '../models/user_model';
import { keyValueStore } from '../platform/kv_store';
import { secureStore } from '../platform/secure_store';
import { describeError, log } from '../utils/logger';
import { isMap, parseJson } from '../utils/json';
import { AUTH_TOKEN_KEY, SessionCredentials } from './session_credentials';

export { AUTH_TOKEN_KEY };

// The user record and its token live in protected storage; only the onboarding flag is plain.
export const USER_DATA_KEY = 'user_data';
export const ONBOARDING_KEY = 'onboarding_completed';

/** The signed-in user, the login token and the onboarding flag on the device. */
export class StorageService {
  async saveUser(user: UserModel): Promise<void> {
    await secureStore.set(USER_DATA_KEY, JSON.stringify(user.toJson()));
    // A user without a token leaves an earlier login token in place.
    if (user.token !== null) await SessionCredentials.saveLoginToken(user.token);
  }

  /** The stored user; a damaged record counts as none instead of breaking the caller. */
  async getUser(): Promise<UserModel | null> {
    const raw = await secureStore.get(USER_DATA_KEY);
    if (raw === null) return null;
    try {
      const json = parseJson(raw);
      if (!isMap(json)) throw new TypeError('not a JSON object');
      return UserModel.fromJson(json);
    } catch (e) {
      log.warn(`⚠️ Stored user could not be read: ${describeError(e)}`);
      return null;
    }
  }

  async clearUser(): Promise<void> {
    await secureStore.remove(USER_DATA_KEY);
    await SessionCredentials.clearLoginToken();
  }

  getToken(): Promise<string | null> {
    return SessionCredentials.loadLoginToken();
  }

  isLoggedIn(): Promise<boolean> {
    return SessionCredentials.hasLoginToken();
  }

  async isOnboardingCompleted(): Promise<boolean> {
    return (await keyValueStore.getBool(ONBOARDING_KEY)) ?? false;
  }

  async setOnboardingCompleted(): Promise<void> {
    await keyValueStore.setBool(ONBOARDING_KEY, true);
  }
}
