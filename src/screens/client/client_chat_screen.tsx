/*
 * Draws the client's conversations as a list of cards under a collapsing green header. The screen
 * state owns the chats and the loading, error and offline flags; the view reads them on each
 * render and sends presses and reloads back to it. A poll every 5 seconds reloads silently, while
 * a pull or a retry runs a visible load. When there are no cards to draw, the list's empty slot
 * shows the spinner, the first load's error or the empty state instead. Cards and empty state
 * share one fade value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useSilentReload } from '../../hooks/use_polling';
import type { ConversationRecord } from '../../models/chat_records';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, tileStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { CollapsingHeader } from '../../widgets/collapsing_header';
import { HeaderIconTitle } from '../../widgets/header_title';
import { FadeCurves, useFadeOnce } from '../../widgets/hooks';
import { IconLabelButton } from '../../widgets/icon_label_button';
import { AppIcon } from '../../widgets/icons';
import { ListArt, ListError, ListLoading, ListMessage, OfflineNotice } from '../../widgets/list_status';
import { UserText } from '../../widgets/user_text';
import { clientStatusColor, clientStatusText } from '../shared/job_presentation';
import {
  CLIENT_CHAT_AGE_TEXTS,
  ClientChatTexts,
  LIST_KEY,
  _ClientChatScreenState,
  type ClientChatHost,
} from './client_chat_state';
import { formatChatTime } from '../shared/chat_times';
import { ClientListCard, GreenAvatar } from './client_list_card';
import { ClientTabColors, ClientTabGradients } from './client_tabs_colors';

const POLL_MS = 5000;
const FADE_MS = 800;

export function ClientChatScreen() {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  // Built anew on each render, so errorText closes over the language of that render. It goes to
  // useScreenState beside the factory, not just into the constructor, because the state outlives a
  // single render.
  const host: ClientChatHost = { errorText: () => l10n.errorLoadingData };
  const state = useScreenState(() => new _ClientChatScreenState(host), host);
  // The poll's options go straight through to _loadChats, which is how a silent reload is told
  // from one the user asked for. LIST_KEY has to be the key _loadChats tracks its work under, so
  // that both speak of the same load.
  useSilentReload(state, POLL_MS, (o) => state._loadChats(o), LIST_KEY);
  // Passing no options leaves silent at false, so a pull or a retry may report its failure in a
  // snack bar.
  const reload = () => void state._loadChats();
  // The cards and the empty state fade in once, with the first good load.
  const fade = useFadeOnce(state._hasLoaded, FADE_MS, FadeCurves.easeOut);

  // While a load is visible or none has succeeded yet, the list gets an empty array, which makes
  // FlatList draw Body; chats already held in the state are hidden, not dropped. The header's
  // refreshing stays false because Body has its own spinner. The index at the end of each key
  // keeps keys unique when ids are missing or repeat: two chats without ids become x-x-0 and
  // x-x-1. It also means that a chat which moves in the list gets a new key and is mounted again.
  // The offline notice sits above the cards or above Body.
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
            renderItem={({ item }) => (
              <Animated.View style={{ opacity: fade }}>
                <ChatCard chat={item} state={state} />
              </Animated.View>
            )}
            ListHeaderComponent={
              state._isOfflineSnapshot ? (
                <OfflineNotice
                  title={ClientChatTexts.offlineTitle}
                  snapshotTime={state._snapshotTime}
                  ageTexts={CLIENT_CHAT_AGE_TEXTS}
                  retryLabel={ClientChatTexts.retry}
                  onRetry={reload}
                  testID="client-chat-offline"
                  ageTestID="client-chat-offline-age"
                  retryTestID="client-chat-offline-retry"
                />
              ) : null
            }
            ListEmptyComponent={<Body state={state} fade={fade} onRetry={reload} />}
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
function Body({ state, fade, onRetry }: { state: _ClientChatScreenState; fade: Animated.Value; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  // Loading is tested first, so a retry after a failed first load shows the spinner and not the
  // old error.
  if (state._isLoading) return <ListLoading color={ClientTabColors.green} testID="client-chat-loading" />;
  if (!state._hasLoaded) {
    // Neither loading, loaded nor failed, so there is nothing to report yet and the slot stays
    // blank.
    if (state._firstLoadError === null) return null;
    return (
      <ListError
        message={state._firstLoadError}
        retry={{
          icon: 'refresh_rounded',
          label: l10n.retry,
          onPress: onRetry,
          color: tokens.primary,
          testID: 'client-chat-retry',
        }}
        testID="client-chat-error"
      />
    );
  }
  // Reached only after a good load that left no chats. It takes the same fade value as the cards,
  // so if the fade has already run, a list that becomes empty later shows this at full opacity.
  return (
    <ListMessage
      art={
        <ListArt
          icon="chat_bubble_outline_rounded"
          iconColor={AppColors.white}
          gradient={ClientTabGradients.avatar}
          size={96}
        />
      }
      title={l10n.noConversations}
      message={l10n.conversationsWillAppear}
      opacity={fade}
      testID="client-chat-empty"
    />
  );
}

/**
 * One conversation with its job. Nearly every field may be null, so each has a fallback that keeps
 * the card's shape. The fallbacks use ??, which replaces null and undefined only: an empty name or
 * title would be drawn as it is. Pressing the card does the same as its Chat button.
 */
function ChatCard({ chat, state }: { chat: ConversationRecord; state: _ClientChatScreenState }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  // Root of the card's test ids, for example client-chat-3-7-name for job 3 and user 7. Unlike the
  // list key it has no index, so two chats with the same job and user share their ids.
  const id = `client-chat-${chat.job.id ?? 'none'}-${chat.otherUser.id ?? 'none'}`;
  const name = chat.otherUser.name ?? 'Mfanyakazi';
  const title = chat.job.title ?? 'Kazi';
  const unread = chat.unreadCount ?? 0;
  // The chip's text below falls back to the same 'posted'; the two must stay equal, or a job
  // without a status would show one status in the colour of another.
  const statusColor = clientStatusColor(chat.job.status ?? 'posted');
  // An absent role (or no other user at all) is a worker: the list is the client's.
  const role = (chat.otherUser.role ?? 'mfanyakazi') === 'mfanyakazi' ? l10n.worker : l10n.client;

  // The unread badge is left out at zero, and a missing price is formatted as 0. The current time
  // is read during the render, so the age of the last message moves on when the card is drawn
  // again, not by a timer of its own. The applicants button hands over the title with its fallback
  // applied, so the next screen gets 'Kazi' and not null.
  return (
    <ClientListCard onPress={() => void state._openConversation(chat)} testID={id}>
      <View style={styles.row}>
        <GreenAvatar name={name} size={44} testID={`${id}-avatar`} />
        <View style={styles.grow}>
          <UserText style={[styles.name, { color: tokens.text }]} testID={`${id}-name`}>
            {name}
          </UserText>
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
          <UserText style={[styles.jobTitle, { color: tokens.text }]} testID={`${id}-title`}>
            {title}
          </UserText>
          <View style={styles.row}>
            <View style={[styles.chip, { backgroundColor: alpha(statusColor, 0.1) }]}>
              <Text style={[styles.chipText, { color: tokens.readable(statusColor) }]} testID={`${id}-status`}>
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

      <View style={styles.buttons}>
        <IconLabelButton
          icon="people_outline"
          label={l10n.viewApplicants}
          onPress={() => void state._openApplicants(chat, title)}
          color={ClientTabColors.green}
          variant="outlined"
          style={styles.grow}
          testID={`${id}-applicants`}
        />
        <IconLabelButton
          icon="chat_bubble_rounded"
          label="Chat"
          onPress={() => void state._openConversation(chat)}
          color={ClientTabColors.green}
          style={styles.grow}
          testID={`${id}-open`}
        />
      </View>
    </ClientListCard>
  );
}

/**
 * content uses flexGrow, so it fills a tall screen yet can grow past it and scroll. The badge has
 * a least width of 24 and a radius of 12: with 6 of padding on each side, text up to 12 wide
 * leaves it a circle, and a longer count stretches it into a pill. grow lets the text columns take
 * the width left by the avatar or icon, and gives the two buttons equal halves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Both buttons as tall as the taller label.
  buttons: { flexDirection: 'row', gap: 8 },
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
  jobIcon: { ...tileStyle(36, 10) },
  jobTitle: { fontFamily: Fonts.semiBold, fontSize: 14 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontFamily: Fonts.medium, fontSize: 11 },
  price: { fontFamily: Fonts.bold, fontSize: 13 },
  time: { fontFamily: Fonts.regular, fontSize: 12 },
});
