import { tabPlaceholder } from '../shared/tab_placeholders';

export const ClientChatScreen = tabPlaceholder('chat', 'chat-tab');
