/**
 * Push-token registration. For now a stand-in with the calls the rest of the app makes: each
 * resolves at once and does nothing (no token is read, stored or sent).
 */
export class FcmTokenService {
  private static _instance: FcmTokenService | null = null;

  private constructor() {}

  static get instance(): FcmTokenService {
    return (FcmTokenService._instance ??= new FcmTokenService());
  }

  /** At start-up (not forced) and after every sign-in (forced). */
  async initializeAndSync(_options: { forceSync?: boolean } = {}): Promise<void> {}

  /** At logout, while the bearer token is still held. */
  async clearToken(): Promise<void> {}

  async getCurrentToken(): Promise<string | null> {
    return null;
  }
}
