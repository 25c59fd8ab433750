import { tabPlaceholder } from '../shared/tab_placeholders';

export const WorkerChatScreen = tabPlaceholder('chat', 'chat-tab');
