import { keyValueStore } from '../platform/kv_store';
import { pushMessaging, type Unsubscribe } from '../platform/push';
import { secureStore } from '../platform/secure_store';
import { describeError, log } from '../utils/logger';
import { localIsoString } from '../utils/time';
import { ApiService } from './api_service';
import { SessionCredentials } from './session_credentials';

export const FCM_TOKEN_KEY = 'fcm_token';
export const FCM_TOKEN_LAST_SYNC_KEY = 'fcm_token_last_sync';

/**
 * Keeps the backend told of this device's push token: at start-up when it changed (or its last
 * registration did not go through), after every sign-in, on every refresh; withdrawn at logout.
 * Nothing here is shown to the user, and the token itself is never logged.
 */
export class FcmTokenService {
  private static _instance: FcmTokenService | null = null;

  private readonly _apiService: ApiService;
  private _refreshSubscription: Unsubscribe | null = null;

  /** The single instance is made through `instance`. */
  private constructor() {
    this._apiService = new ApiService();
  }

  static get instance(): FcmTokenService {
    return (FcmTokenService._instance ??= new FcmTokenService());
  }

  /** At start-up (not forced) and after every sign-in (forced); never raises. */
  async initializeAndSync({ forceSync = false }: { forceSync?: boolean } = {}): Promise<void> {
    try {
      const token = await this.getCurrentToken();
      if (!token) {
        log.warn('⚠️ No FCM token available');
        return;
      }
      const stored = await this.getStoredToken();
      await this.saveTokenLocally(token);
      const changed = stored !== token;
      // A registration that failed (offline, signed out) is tried again at a later start, but
      // only while someone is signed in: without a session it can only fail, and the next
      // sign-in registers the token anyway.
      const registered = changed ? false : (await this._lastSync()) !== null;
      const retry = !changed && !forceSync && !registered;
      if (retry && !(await this._signedIn())) {
        log.info('⏸️ FCM token not registered yet, waiting for a sign-in');
      } else if (changed || forceSync || !registered) {
        log.info(
          `🔄 FCM token ${changed ? 'changed' : forceSync ? 'syncing' : 'not registered yet'}, syncing with backend...`,
        );
        await this.sendTokenToBackend(token);
      } else {
        log.info('✅ FCM token unchanged, skipping sync');
      }
      if (this._refreshSubscription === null) {
        this._refreshSubscription = pushMessaging.onTokenRefresh((fresh) => {
          void this._onTokenRefresh(fresh);
        });
      }
    } catch (e) {
      log.error(`❌ Error initializing FCM token: ${describeError(e)}`);
    }
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    try {
      log.info('🔄 FCM token refreshed');
      await this.saveTokenLocally(token);
      await this.sendTokenToBackend(token);
    } catch (e) {
      log.error(`❌ Error handling FCM token refresh: ${describeError(e)}`);
    }
  }

  private async _lastSync(): Promise<string | null> {
    try {
      return await keyValueStore.getString(FCM_TOKEN_LAST_SYNC_KEY);
    } catch (e) {
      log.warn(`⚠️ Could not read the last FCM sync time: ${describeError(e)}`);
      return null;
    }
  }

  private async _signedIn(): Promise<boolean> {
    try {
      return !!(await SessionCredentials.loadBearerToken());
    } catch (e) {
      log.warn(`⚠️ Could not read the session: ${describeError(e)}`);
      return false;
    }
  }

  async getCurrentToken(): Promise<string | null> {
    try {
      const token = await pushMessaging.getToken();
      if (token) log.info('📱 FCM Token retrieved');
      return token || null;
    } catch (e) {
      log.error(`❌ Error getting FCM token: ${describeError(e)}`);
      return null;
    }
  }

  async getStoredToken(): Promise<string | null> {
    try {
      return await secureStore.get(FCM_TOKEN_KEY);
    } catch (e) {
      log.error(`❌ Error getting stored FCM token: ${describeError(e)}`);
      return null;
    }
  }

  async saveTokenLocally(token: string): Promise<void> {
    try {
      await secureStore.set(FCM_TOKEN_KEY, token);
      log.info('💾 FCM token saved locally');
    } catch (e) {
      log.error(`❌ Error saving FCM token locally: ${describeError(e)}`);
    }
  }

  /** True when the backend accepted the token. */
  async sendTokenToBackend(token: string): Promise<boolean> {
    try {
      log.info('📤 Sending FCM token to backend...');
      const result = await this._apiService.registerFcmToken(token);
      if (result.success === true) {
        await keyValueStore.setString(FCM_TOKEN_LAST_SYNC_KEY, localIsoString());
        log.info('✅ FCM token sent to backend successfully');
        return true;
      }
      log.warn(`❌ Failed to send FCM token: ${String(result.message)}`);
      // The stored token is not registered: the next start tries again.
      await keyValueStore.remove(FCM_TOKEN_LAST_SYNC_KEY);
      return false;
    } catch (e) {
      log.error(`❌ Error sending FCM token to backend: ${describeError(e)}`);
      return false;
    }
  }

  /** At logout, while the bearer token is still held; never raises. */
  async clearToken(): Promise<void> {
    try {
      const stored = await this.getStoredToken();
      if (stored) {
        try {
          const result = await this._apiService.deleteFcmToken(stored);
          if (result.success === true) log.info('✅ FCM token deleted from backend');
          else log.warn(`⚠️ Failed to delete FCM token from backend: ${String(result.message)}`);
        } catch (e) {
          log.warn(`⚠️ Error deleting FCM token from backend: ${describeError(e)}`);
        }
      }
      await secureStore.remove(FCM_TOKEN_KEY);
      await keyValueStore.remove(FCM_TOKEN_LAST_SYNC_KEY);
      log.info('🗑️ FCM token cleared locally');
    } catch (e) {
      log.error(`❌ Error clearing FCM token: ${describeError(e)}`);
    }
  }
}
