import { keyValueStore } from '../platform/kv_store';
import { describeError, log } from '../utils/logger';
import { localIsoString, parseIso } from '../utils/time';
import { isMap, parseJson } from '../utils/json';

export const OFFLINE_CACHE_PREFIX = 'offline_cache_';
/** The largest copy kept, in characters of its stored text (512 KB). */
export const OFFLINE_COPY_MAX_CHARS = 512 * 1024;

/** An offline copy of a read's payload with the time it was saved. */
export interface OfflineCacheEntry {
  payload: unknown;
  savedAt: Date;
}

/** Cache keys of the reads that keep a copy; a conversation's key comes from `ApiService._chatMessagesCacheKey`. */
export const OfflineCacheKeys = {
  feedJobs: 'feed_jobs',
  clientMyJobs: 'client_my_jobs',
  workerAssignedJobs: 'worker_assigned_jobs',
  dashboardStats: 'dashboard_stats',
  chatConversations: 'chat_conversations',
  chatMessagesPrefix: 'chat_messages_',
  notificationsAll: 'notifications_all',
} as const;

/** Copies of read answers in the plain key-value store, one entry per cache key. */
export class OfflineCacheService {
  /**
   * Replaces the copy under the key whole. A copy past `OFFLINE_COPY_MAX_CHARS` is not kept
   * (false): the store is small (6 MB on Android) and shared by every copy and setting. Either
   * way the older copy goes, so an offline read never serves an answer older than one already shown.
   */
  async save(cacheKey: string, payload: unknown): Promise<boolean> {
    const entry = { timestamp: localIsoString(new Date()), payload: payload === undefined ? null : payload };
    const text = JSON.stringify(entry);
    if (text.length > OFFLINE_COPY_MAX_CHARS) {
      log.warn(`⚠️ Offline copy "${cacheKey}" not kept: ${Math.round(text.length / 1024)} KB is over the limit`);
      await this.remove(cacheKey);
      return false;
    }
    try {
      await keyValueStore.setString(OFFLINE_CACHE_PREFIX + cacheKey, text);
    } catch (e) {
      // A full store refused the write: the old copy must not stand in for the new answer.
      await this.remove(cacheKey).catch(() => {});
      throw e;
    }
    return true;
  }

  /** The copy, or null when there is none or it cannot be read (a damaged copy is no copy). */
  async get(cacheKey: string): Promise<OfflineCacheEntry | null> {
    try {
      const raw = await keyValueStore.getString(OFFLINE_CACHE_PREFIX + cacheKey);
      if (raw === null) return null;
      const json = parseJson(raw);
      if (!isMap(json)) throw new TypeError('entry is not a JSON object');
      const stamp = json.timestamp === undefined || json.timestamp === null ? '' : json.timestamp;
      if (typeof stamp !== 'string') throw new TypeError('timestamp is not a text');
      const savedAt = parseIso(stamp);
      if (!savedAt) return null;
      return { payload: json.payload === undefined ? null : json.payload, savedAt };
    } catch (e) {
      log.warn(`⚠️ Offline copy "${cacheKey}" ignored: ${describeError(e)}`);
      return null;
    }
  }

  async remove(cacheKey: string): Promise<void> {
    await keyValueStore.remove(OFFLINE_CACHE_PREFIX + cacheKey);
  }

  /** Removes every copy; run when the user who made them signs out or their session ends. */
  async clearAll(): Promise<number> {
    const keys = (await keyValueStore.keys()).filter((k) => k.startsWith(OFFLINE_CACHE_PREFIX));
    for (const key of keys) await keyValueStore.remove(key);
    return keys.length;
  }
}
