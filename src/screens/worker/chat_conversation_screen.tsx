/*
 * Shows the shared placeholder body titled "Conversation"; nothing from the route is read.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function ChatConversationScreen(_props: ScreenProps<'/chat-conversation'>) {
  return <PlaceholderBody title="Conversation" testID="chat-conversation-screen" />;
}
