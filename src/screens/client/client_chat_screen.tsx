import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePolling } from '../../hooks/use_polling';
import type { ConversationRecord } from '../../models/chat_records';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { CollapsingHeader } from '../../widgets/collapsing_header';
import { HeaderIconTitle } from '../../widgets/header_title';
import { useFadeIn } from '../../widgets/hooks';
import { AppIcon } from '../../widgets/icons';
import { clientStatusColor, clientStatusText } from '../shared/job_presentation';
import {
  ClientChatTexts,
  LIST_KEY,
  _ClientChatScreenState,
  formatChatTime,
  formatSnapshotTime,
  type ClientChatHost,
} from './client_chat_state';
import { ClientTabColors, ClientTabGradients } from './client_tabs_colors';

const POLL_MS = 5000;

export function ClientChatScreen() {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const host: ClientChatHost = { errorText: () => l10n.errorLoadingData };
  const state = useScreenState(() => new _ClientChatScreenState(host), host);
  usePolling(state, POLL_MS, () => state._loadChats({ silent: true }), {
    key: LIST_KEY,
    skip: () => state._isLoading,
  });
  const reload = () => void state._loadChats();

  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="chat-tab">
      <CollapsingHeader
        bodyStyle={styles.content}
        title={l10n.conversations}
        gradient={ClientTabGradients.green}
        expandedHeight={160}
        collapsedHeight={56}
        expandedContent={<HeaderContent />}
        refreshing={false}
        onRefresh={reload}
        refreshColor={ClientTabColors.green}
        testID="client-chat-header"
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={state._isLoading || !state._hasLoaded ? [] : state._chats}
            keyExtractor={(chat, i) => `${chat.job.id ?? 'x'}-${chat.otherUser.id ?? 'x'}-${i}`}
            renderItem={({ item }) => <ChatCard chat={item} state={state} />}
            ListHeaderComponent={
              state._isOfflineSnapshot ? <OfflineNotice at={state._snapshotTime} onRetry={reload} /> : null
            }
            ListEmptyComponent={<Body state={state} onRetry={reload} />}
            testID="client-chat-list"
          />
        )}
      </CollapsingHeader>
    </View>
  );
}

function HeaderContent() {
  const l10n = useAppLocalizations();
  return <HeaderIconTitle icon="work_rounded" title={l10n.conversations} subtitle={l10n.yourConversations} />;
}

/** What stands in for the cards: the spinner, the first load's failure, or the empty state. */
function Body({ state, onRetry }: { state: _ClientChatScreenState; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  if (state._isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={ClientTabColors.green} testID="client-chat-loading" />
      </View>
    );
  }
  if (!state._hasLoaded) {
    if (state._firstLoadError === null) return null;
    return (
      <View style={styles.centre} testID="client-chat-error">
        <AppIcon name="error_outline" size={48} color={tokens.error} />
        <Text style={[styles.emptyText, { color: tokens.mutedText }]} testID="client-chat-error-text">
          {state._firstLoadError}
        </Text>
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="client-chat-retry">
          <Text style={[styles.retryText, { color: tokens.primary }]}>{l10n.retry}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <FadeIn>
      <View style={styles.centre} testID="client-chat-empty">
        <LinearGradient colors={ClientTabGradients.avatar} style={styles.emptyCircle}>
          <AppIcon name="chat_bubble_outline_rounded" size={48} color={AppColors.white} />
        </LinearGradient>
        <Text style={[styles.emptyTitle, { color: tokens.text }]}>{l10n.noConversations}</Text>
        <Text style={[styles.emptyText, { color: tokens.mutedText }]}>{l10n.conversationsWillAppear}</Text>
      </View>
    </FadeIn>
  );
}

function FadeIn({ children }: { children: React.ReactNode }) {
  const fade = useFadeIn(800);
  return <Animated.View style={fade}>{children}</Animated.View>;
}

function OfflineNotice({ at, onRetry }: { at: Date | null; onRetry: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <View
      style={[
        styles.offline,
        { backgroundColor: alpha(ClientTabColors.amber, 0.12), borderColor: ClientTabColors.amber },
      ]}
      testID="client-chat-offline"
    >
      <View style={[styles.offlineIcon, { backgroundColor: ClientTabColors.amber }]}>
        <AppIcon name="wifi_off_rounded" size={18} color={AppColors.white} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.offlineTitle, { color: tokens.text }]}>{ClientChatTexts.offlineTitle}</Text>
        <Text style={[styles.offlineAge, { color: tokens.mutedText }]} testID="client-chat-offline-age">
          {formatSnapshotTime(at, new Date())}
        </Text>
      </View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={styles.offlineRetry}
        testID="client-chat-offline-retry"
      >
        <AppIcon name="refresh_rounded" size={16} color={ClientTabColors.retryBlue} />
        <Text style={[styles.offlineRetryText, { color: ClientTabColors.retryBlue }]}>{ClientChatTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

function ChatCard({ chat, state }: { chat: ConversationRecord; state: _ClientChatScreenState }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const id = `client-chat-${chat.job.id ?? 'none'}-${chat.otherUser.id ?? 'none'}`;
  const name = chat.otherUser.name ?? 'Mfanyakazi';
  const letter = Array.from(name)[0]?.toUpperCase() ?? '?';
  const title = chat.job.title ?? 'Kazi';
  const unread = chat.unreadCount ?? 0;
  const statusColor = clientStatusColor(chat.job.status ?? 'posted');
  // An absent role (or no other user at all) is a worker: the list is the client's.
  const role = (chat.otherUser.role ?? 'mfanyakazi') === 'mfanyakazi' ? l10n.worker : l10n.client;

  return (
    <FadeIn>
      <Pressable
        onPress={() => void state._openConversation(chat)}
        style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border, shadowColor: tokens.shadow }]}
        testID={id}
      >
        <View style={styles.row}>
          <LinearGradient colors={ClientTabGradients.avatar} style={styles.avatar}>
            <Text style={styles.avatarLetter} testID={`${id}-avatar`}>
              {letter}
            </Text>
          </LinearGradient>
          <View style={styles.grow}>
            <Text style={[styles.name, direction.text, { color: tokens.text }]} numberOfLines={1} testID={`${id}-name`}>
              {name}
            </Text>
            <Text style={[styles.role, direction.text, { color: tokens.mutedText }]} testID={`${id}-role`}>
              {role}
            </Text>
          </View>
          {unread > 0 ? (
            <LinearGradient colors={ClientTabGradients.unread} style={styles.badge}>
              <Text style={styles.badgeText} testID={`${id}-unread`}>
                {String(unread)}
              </Text>
            </LinearGradient>
          ) : null}
        </View>

        <View style={[styles.jobBox, { backgroundColor: tokens.subtleFill }]}>
          <LinearGradient colors={ClientTabGradients.jobBox} style={styles.jobIcon}>
            <AppIcon name="work_rounded" size={18} color={AppColors.white} />
          </LinearGradient>
          <View style={styles.grow}>
            <Text
              style={[styles.jobTitle, direction.text, { color: tokens.text }]}
              numberOfLines={1}
              testID={`${id}-title`}
            >
              {title}
            </Text>
            <View style={styles.row}>
              <View style={[styles.chip, { backgroundColor: alpha(statusColor, 0.1) }]}>
                <Text style={[styles.chipText, { color: statusColor }]} testID={`${id}-status`}>
                  {clientStatusText(chat.job.status ?? 'posted', l10n)}
                </Text>
              </View>
              <Text style={[styles.price, { color: ClientTabColors.green }]} testID={`${id}-price`}>
                {formatTzs(chat.job.price ?? 0)}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.row}>
          <AppIcon name="access_time_rounded" size={14} color={tokens.mutedText} />
          <Text style={[styles.grow, styles.time, direction.text, { color: tokens.mutedText }]} testID={`${id}-time`}>
            {formatChatTime(chat.lastMessageAt, new Date(), l10n)}
          </Text>
          <View style={[styles.chip, { backgroundColor: ClientTabColors.chipFill }]}>
            <Text style={[styles.chipText, { color: ClientTabColors.chipText }]} testID={`${id}-category`}>
              {chat.job.categoryName ?? 'Usafi'}
            </Text>
          </View>
        </View>

        <View style={styles.row}>
          <Pressable
            onPress={() => void state._openApplicants(chat, title)}
            accessibilityRole="button"
            style={[styles.button, styles.outlined, { borderColor: ClientTabColors.green }]}
            testID={`${id}-applicants`}
          >
            <AppIcon name="people_outline" size={18} color={ClientTabColors.green} />
            <Text style={[styles.buttonText, { color: ClientTabColors.green }]} numberOfLines={1}>
              {l10n.viewApplicants}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => void state._openConversation(chat)}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: ClientTabColors.green }]}
            testID={`${id}-open`}
          >
            <AppIcon name="chat_bubble_rounded" size={18} color={AppColors.white} />
            <Text style={[styles.buttonText, { color: AppColors.white }]}>Chat</Text>
          </Pressable>
        </View>
      </Pressable>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60, gap: 12 },
  emptyCircle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontFamily: Fonts.bold, fontSize: 18, textAlign: 'center' },
  emptyText: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontFamily: Fonts.semiBold, fontSize: 15 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: 1 },
  offlineIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  offlineTitle: { fontFamily: Fonts.bold, fontSize: 14 },
  offlineAge: { fontFamily: Fonts.regular, fontSize: 12 },
  offlineRetry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  offlineRetryText: { fontFamily: Fonts.semiBold, fontSize: 13 },
  card: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    gap: 12,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 18 },
  name: { fontFamily: Fonts.bold, fontSize: 16 },
  role: { fontFamily: Fonts.regular, fontSize: 12 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  badgeText: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 12 },
  jobBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 10 },
  jobIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  jobTitle: { fontFamily: Fonts.semiBold, fontSize: 14 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontFamily: Fonts.medium, fontSize: 11 },
  price: { fontFamily: Fonts.bold, fontSize: 13 },
  time: { fontFamily: Fonts.regular, fontSize: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    paddingVertical: 10,
  },
  outlined: { borderWidth: 1.5 },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: 13 },
});
