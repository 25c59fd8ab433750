/*
 * Draws the worker's conversation list and keeps it fresh by polling. The screen creates a
 * _WorkerChatScreenState, hands it a host that can open a conversation, and draws the chats and
 * the loading flag it holds. A timed reload and a pull on the list both call the state's
 * _loadChats, while a tap on a row calls its _openChat. Each row first passes through chatItemOf,
 * which settles the fallbacks, the unread count and the chosen mark before anything is drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSilentReload } from '../../hooks/use_polling';
import type { ConversationRecord } from '../../models/chat_records';
import { pushAndWait } from '../../widgets/navigation_results';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, circleStyle, dropShadow, useAppTheme, useDirection } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader, HeaderIconButton } from '../../widgets/collapsing_header';
import { AppIcon } from '../../widgets/icons';
import { ListArt, ListLoading, ListMessage } from '../../widgets/list_status';
import { workerStatusColor } from '../shared/job_presentation';
import { avatarLetter } from '../../widgets/avatar_letter';
import { ChatListColors as C } from './worker_chat_colors';
import { chatItemOf, chatListStatusKey } from './worker_chat_logic';
import { formatChatListTime } from '../shared/chat_times';
import { CHAT_LIST_POLL_MS, _WorkerChatScreenState, type WorkerChatHost } from './worker_chat_state';
import { useFadeOnce } from '../../widgets/hooks';
import { HeaderTitle } from '../../widgets/header_title';
import { UserText } from '../../widgets/user_text';

/**
 * Holds no chat data itself. It derives the empty view, the count card and the rows from the state
 * object on each render, and passes down the signed-in worker's id so that rows can tell whether
 * this worker was chosen.
 */
export function WorkerChatScreen() {
  const direction = useDirection();
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const auth = useAuth();
  // Built anew on each render and given to useScreenState both in the factory and as the second
  // argument, so the state is not tied to the first render's object alone.
  const host: WorkerChatHost = {
    openConversation: (jobId) => pushAndWait('/chat-conversation', { jobId }),
  };
  const state = useScreenState(() => new _WorkerChatScreenState(host), host);
  // Goes on under a pushed conversation (the busy key keeps ticks from piling up).
  useSilentReload(state, CHAT_LIST_POLL_MS, (o) => state._loadChats(o), 'list');
  // A single opacity value shared by all the rows, so the list fades in as a whole.
  const fade = useFadeOnce(state._hasLoaded);
  const chats = state._chats;
  // Taken once per render, so every row's time is worked out against the same moment. It moves
  // forward when the screen renders again, not by itself.
  const now = new Date();

  const expanded = (
    <HeaderTitle
      icon="chat_bubble_rounded"
      title={l10n.chats}
      subtitle={l10n.yourConversations}
      trailingIcon="notifications_outlined"
    />
  );

  // Loading comes before the empty test, since the chats array can also be empty while the first
  // answer is awaited. With rows present it stays null and the list does not need it.
  let empty: React.ReactNode = null;
  if (state._isLoading) {
    empty = <ListLoading color={C.indigo} text={l10n.loadingChats} testID="chat-list-loading" />;
  } else if (chats.length === 0) {
    empty = (
      <ListMessage
        art={
          <ListArt
            icon="chat_bubble_outline_rounded"
            iconColor={C.indigo}
            fill={tokens.card}
            halo={alpha(C.indigo, 0.12)}
            size={88}
          />
        }
        title={l10n.noConversations}
        message={l10n.conversationsWillAppear}
        testID="chat-list-empty"
      />
    );
  }

  // The count card is left out while loading and when there are no chats, so it never shows 0. The
  // label follows the number: 1 takes the singular text, 2 or more the plural.
  const header =
    !state._isLoading && chats.length > 0 ? (
      <LinearGradient
        colors={[C.indigo, C.violet]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.hero, { shadowColor: C.indigo }]}
        testID="chat-list-hero"
      >
        <AppIcon name="chat_bubble_rounded" size={32} color={tokens.onPrimary} />
        <View>
          <Text style={[styles.heroCount, direction.text, { color: tokens.onPrimary }]} testID="chat-list-count">
            {chats.length}
          </Text>
          <Text style={[styles.heroLabel, { color: alpha(AppColors.white, 0.85) }]} testID="chat-list-count-label">
            {chats.length === 1 ? l10n.conversation : l10n.conversations}
          </Text>
        </View>
      </LinearGradient>
    ) : null;

  // The list is handed an empty array while loading, even if chats holds rows, so that the loading
  // view can take the empty slot. A row's key joins job id, other user's id and position: job 7
  // with user 12 in the first row gives 7-12-0. The position keeps keys apart when both ids are
  // null or a pair repeats, but it also means a row that moves gets a new key and is mounted
  // afresh.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="chat-tab">
      <CollapsingHeader
        title={l10n.chats}
        gradient={C.headerGradient}
        expandedHeight={140}
        expandedContent={expanded}
        actions={<HeaderIconButton icon="search" onPress={() => {}} testID="chat-list-search" />}
        refreshing={false}
        onRefresh={() => void state._loadChats()}
        refreshColor={C.indigo}
        testID="chat-list-header"
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={state._isLoading ? [] : chats}
            keyExtractor={(c, i) => `${c.job.id ?? 'n'}-${c.otherUser.id ?? 'n'}-${i}`}
            renderItem={({ item, index }) => (
              <Animated.View style={{ opacity: fade }}>
                <ChatItem
                  chat={item}
                  index={index}
                  now={now}
                  workerId={auth.user?.id ?? null}
                  l10n={l10n}
                  onOpen={() => void state._openChat(item)}
                />
              </Animated.View>
            )}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            testID="chat-list"
          />
        )}
      </CollapsingHeader>
    </View>
  );
}

/**
 * One conversation as a pressable card. An unread count above zero shows in two places, as a
 * tinted border and as the number badge; at zero the border turns transparent and the badge is not
 * drawn. The time is left out when there is no last message time.
 */
function ChatItem(props: {
  chat: ConversationRecord;
  /**
   * Serves the test id when the job has no id; the row's look does not depend on it.
   */
  index: number;
  now: Date;
  /**
   * With null here chatItemOf never marks the row as chosen. Otherwise the ids are compared as
   * text, so an accepted worker 42 matches "42".
   */
  workerId: string | null;
  l10n: AppLocalizations;
  onOpen: () => void;
}) {
  const { tokens } = useAppTheme();
  const { chat, l10n } = props;
  // Fallbacks are settled here once: the name goes from the other user to the job's muhitajiName
  // to a general word, and a null or negative unread count becomes 0.
  const item = chatItemOf(chat, props.workerId, l10n);
  // Takes the status with its fallback, so a null status is coloured as 'unknown'. The chip's text
  // takes the raw status instead, and chatListStatusKey turns null or an unlisted value into
  // 'pending'; 'posted' becomes 'newStatus'.
  const colour = workerStatusColor(item.status);
  const key = chat.job.id ?? `n${props.index}`;
  // The status colour is used as it is for the icon and at 0.1 for the chip's fill, but the chip's
  // text goes through tokens.readable first. The chosen chip stands beside the status chip and
  // does not replace it.
  return (
    <Pressable
      onPress={props.onOpen}
      style={[
        styles.card,
        {
          backgroundColor: tokens.card,
          shadowColor: tokens.shadow,
          borderColor: item.unread > 0 ? alpha(C.indigo, 0.3) : 'transparent',
        },
      ]}
      accessibilityRole="button"
      testID={`chat-item-${key}`}
    >
      <LinearGradient colors={[C.indigo, C.violet]} style={styles.ring}>
        <View style={[styles.avatar, { backgroundColor: AppColors.white }]}>
          <Text style={[styles.avatarText, { color: C.indigo }]}>{avatarLetter(item.name)}</Text>
        </View>
      </LinearGradient>
      <View style={styles.middle}>
        <View style={styles.row}>
          <UserText style={[styles.name, { color: tokens.text }]} testID={`chat-item-name-${key}`}>
            {item.name}
          </UserText>
          {chat.lastMessageAt ? (
            <Text style={[styles.time, { color: C.time }]} testID={`chat-item-time-${key}`}>
              {formatChatListTime(chat.lastMessageAt, props.now, l10n)}
            </Text>
          ) : null}
        </View>
        <View style={styles.row}>
          <AppIcon name="work_outline" size={16} color={colour} />
          <UserText style={[styles.jobTitle, { color: tokens.mutedText }]}>{item.title}</UserText>
        </View>
        <View style={styles.row}>
          <View style={[styles.chip, { backgroundColor: alpha(colour, 0.1) }]}>
            <Text style={[styles.chipText, { color: tokens.readable(colour) }]} testID={`chat-item-status-${key}`}>
              {l10n.translate(chatListStatusKey(chat.job.status))}
            </Text>
          </View>
          {item.chosen ? (
            <LinearGradient colors={[C.chosenFrom, C.chosenTo]} style={styles.chip} testID={`chat-item-chosen-${key}`}>
              <AppIcon name="check_circle" size={12} color={tokens.onPrimary} />
              <Text style={[styles.chipText, { color: tokens.onPrimary }]}>Mechaguliwa</Text>
            </LinearGradient>
          ) : null}
        </View>
      </View>
      {item.unread > 0 ? (
        <LinearGradient colors={[C.indigo, C.violet]} style={[styles.badge, { shadowColor: C.indigo }]}>
          <Text style={[styles.badgeText, { color: tokens.onPrimary }]} testID={`chat-item-unread-${key}`}>
            {item.unread}
          </Text>
        </LinearGradient>
      ) : null}
    </Pressable>
  );
}

/**
 * The card's border keeps its 2.5 width when it is transparent, so a row does not change size as
 * messages are read. The unread badge is 26 high with a least width of 26 and a radius of 13: a
 * circle for a short number, stretching to a pill for a longer one. The middle column takes the
 * space left between avatar and badge, and within it the name and job title take what their
 * neighbours leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    margin: 16,
    padding: 20,
    borderRadius: 20,
    ...dropShadow({ opacity: 0.3, radius: 12, offsetY: 6, elevation: 6 }),
  },
  heroCount: { fontFamily: Fonts.bold, fontSize: 36 },
  heroLabel: { fontFamily: Fonts.medium, fontSize: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 2.5,
    ...dropShadow({ opacity: 0.06, radius: 8, offsetY: 2, elevation: 2 }),
  },
  ring: { ...circleStyle(56) },
  avatar: { ...circleStyle(50) },
  avatarText: { fontFamily: Fonts.bold, fontSize: 20 },
  middle: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontFamily: Fonts.bold, fontSize: 16 },
  time: { fontFamily: Fonts.regular, fontSize: 11 },
  jobTitle: { flex: 1, fontFamily: Fonts.regular, fontSize: 13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontFamily: Fonts.semiBold, fontSize: 11 },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    ...dropShadow({ opacity: 0.4, radius: 6, offsetY: 2 }),
  },
  badgeText: { fontFamily: Fonts.bold, fontSize: 12 },
});
