import type { SecureStore } from '../../src/platform/secure_store/types';

/** In-memory protected storage; tests read `entries` to see what was stored. */
export const memorySecureStore = {
  entries: new Map<string, string>(),
  async get(key: string) {
    return this.entries.get(key) ?? null;
  },
  async set(key: string, value: string) {
    this.entries.set(key, value);
  },
  async remove(key: string) {
    this.entries.delete(key);
  },
  async keys() {
    return [...this.entries.keys()];
  },
};

export const _memorySecureStoreChecked: SecureStore = memorySecureStore;
