import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Browsers have no encrypted store. The page's session storage keeps credentials out of
// localStorage and drops them with the tab; the session itself lives in the browser's
// cookie jar, so a reload in the same tab stays signed in.
const PREFIX = 'ondaru_secure:';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore = {
  async get(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    storage()?.removeItem(PREFIX + key);
  },
  async keys() {
    const s = storage();
    if (!s) return [];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  },
} satisfies SecureStore;
