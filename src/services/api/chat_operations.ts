/** Conversations about jobs: the list, one conversation, sending and polling. */
import { log } from '../../utils/logger';
import { type ApiResult, type StatusResult, ApiTexts } from '../http/api_result';
import {
  cacheSuccessResponse,
  cachedRead,
  chatMessagesCacheKey,
  decodeJson,
  guard,
  saveCopy,
  segment,
  send,
} from '../http/transport';
import { handleResponse } from '../http/response_rules';
import { type JsonMap, isMap } from '../../utils/json';
import { OfflineCacheKeys } from '../offline_cache_service';
import { bodyShape, countOf, orDefault, present, requireList, requireMap, wholeAmount } from './operation_values';

const CONVERSATION_MISSING = 'Mazungumzo hayapo. Tafadhali subiri mfanyakazi akubali kazi.';
const PREFIX_CONVERSATIONS = 'Hitilafu katika kupata mazungumzo: ';

/**
 * A 200 with conversations is reshaped and saved for offline reading. Any other answer, including
 * a 200 without that field, goes to the common rules.
 */
export function getChats(): Promise<StatusResult> {
  return cachedRead(
    { name: 'Chats', cacheKey: OfflineCacheKeys.chatConversations, prefix: PREFIX_CONVERSATIONS },
    async () => {
      log.info('🔍 [CHAT] Fetching conversations...');
      const answer = await send('GET', '/api/chat');
      if (answer.status === 200) {
        const body = decodeJson(answer);
        if (isMap(body) && present(body.conversations)) {
          const conversations = requireList(body.conversations, 'conversations');
          log.info(`✅ [CHAT] ${conversations.length} conversations`);
          // The list is stored under "data", not under the backend's "conversations", so whoever
          // reads the result or the saved copy must look there.
          return cacheSuccessResponse(
            OfflineCacheKeys.chatConversations,
            { data: conversations, status: orDefault(body.status, 'success') },
            'Mazungumzo yamepatikana',
            answer,
          );
        }
      }
      return handleResponse(answer);
    },
  );
}

/** One conversation; a client names the worker, a worker names nobody. */
export function getChatMessages(jobId: number, workerId?: number | null): Promise<ApiResult> {
  // Built from both ids, because a client can talk to several workers about one job and their
  // conversations must not share a saved copy.
  const cacheKey = chatMessagesCacheKey(jobId, workerId);
  return cachedRead(
    { name: 'Chat messages', cacheKey, prefix: PREFIX_CONVERSATIONS, timeoutText: ApiTexts.offlineTimeoutMessages },
    async () => {
      log.info(`🔍 [CHAT] Fetching conversation of job ${jobId}...`);
      const query = present(workerId) ? { worker_id: workerId } : undefined;
      const answer = await send('GET', `/api/chat/${segment(jobId)}`, { query });
      // Handled ahead of the common rules to tell the user that the conversation starts once the
      // worker accepts the job. Nothing is saved for it.
      if (answer.status === 404) return { success: false, message: CONVERSATION_MISSING };
      if (answer.status === 200) {
        const body = requireMap(decodeJson(answer), 'The conversation');
        // Both branches log just key names and a message count, which keeps the conversation
        // itself out of the log.
        if (present(body.data)) {
          const data = requireMap(body.data, 'data');
          log.info(`📄 [CHAT] Answer keys: ${Object.keys(body).join(', ')}; ${countOf(data.messages)} messages`);
        } else {
          log.info(`📄 [CHAT] Answer keys: ${Object.keys(body).join(', ')}`);
        }
      }
      const result = handleResponse(answer);
      if (result.success === true) {
        // A shallow copy, since keys are deleted from it next and the caller must still receive
        // the full result.
        const copy: JsonMap = { ...result };
        // These keys describe one delivery and not the conversation. Saved along, an old
        // "cached_at" would come back as if it belonged to a later read.
        for (const key of ['success', 'cached', 'cached_at', 'synced_at']) delete copy[key];
        await saveCopy(cacheKey, copy, answer);
      }
      return result;
    },
  );
}

/** The text goes as the caller passes it, blanks included. */
export function sendChatMessage(jobId: number, message: string, receiverId?: number | null): Promise<ApiResult> {
  return guard('Send chat message', 'Hitilafu katika kutuma ujumbe: ', async () => {
    const body: JsonMap = { message };
    // JSON would send a NaN as null, and the message would go to nobody in particular.
    if (present(receiverId)) body.receiver_id = wholeAmount(receiverId as number, 'receiver_id');
    log.info(`📤 [CHAT] Sending a message about job ${jobId}...`);
    const answer = await send('POST', `/api/chat/${segment(jobId)}/send`, { json: body });
    // Both 200 and 201 count as sent. For other statuses the body's shape is logged, and the
    // common rules still produce the result.
    if (answer.status !== 200 && answer.status !== 201) {
      log.warn(`⚠️ [CHAT] Send answered ${answer.status}: ${bodyShape(answer)}`);
    }
    return handleResponse(answer);
  });
}

/**
 * Runs under guard and not cachedRead: a failed poll must not be answered with an old copy, and a
 * successful one does not replace the copy that getChatMessages saved.
 */
export function pollMessages(jobId: number, lastId?: number | null, otherUserId?: number | null): Promise<ApiResult> {
  return guard('Poll messages', 'Hitilafu katika kupata ujumbe: ', async () => {
    // An id that is not given leaves its key out; with neither, the query is an empty object.
    const query: Record<string, number> = {};
    if (present(lastId)) query.last_id = lastId as number;
    if (present(otherUserId)) query.other_user_id = otherUserId as number;
    const answer = await send('GET', `/api/chat/${segment(jobId)}/poll`, { query });
    return handleResponse(answer);
  });
}
