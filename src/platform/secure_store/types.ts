/** Storage for credentials and the signed-in user, encrypted at rest where the platform can. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Keys written through this store (secure stores cannot enumerate themselves). */
  keys(): Promise<string[]>;
}
