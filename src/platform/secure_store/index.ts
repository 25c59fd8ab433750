/*
 * Keeps values in the device's secure store and a list of their names in the plain key-value
 * store, which is what keys() reads. Each write or removal touches the value first and the list
 * second.
 */
import * as SecureStoreLib from 'expo-secure-store';

import { keyValueStore } from '../kv_store';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The Keystore cannot list its entries, so the names (never the values) are kept aside.
const INDEX_KEY = 'secure_store_index';

async function readIndex(): Promise<string[]> {
  try {
    const raw = await keyValueStore.getString(INDEX_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    // A list that cannot be read or parsed counts as empty, so a damaged one does not make callers
    // fail.
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  await keyValueStore.setString(INDEX_KEY, JSON.stringify([...new Set(keys)]));
}

// SecureStore keys allow only [A-Za-z0-9._-]; ours already fit.
export const secureStore = {
  async get(key) {
    return SecureStoreLib.getItemAsync(key);
  },
  async set(key, value) {
    await SecureStoreLib.setItemAsync(key, value);
    const index = await readIndex();
    // Overwriting a known key leaves the list alone and saves a write.
    if (!index.includes(key)) await writeIndex([...index, key]);
  },
  async remove(key) {
    await SecureStoreLib.deleteItemAsync(key);
    const index = await readIndex();
    if (index.includes(key)) await writeIndex(index.filter((k) => k !== key));
  },
  async keys() {
    return readIndex();
  },
} satisfies SecureStore;
