/*
 * Draws one job's conversation: a top bar, a job summary card, the messages and a composer. The
 * data lives in a _ChatConversationScreenState object; the screen reads its fields while
 * rendering, and user actions and a 3000 ms poll call its methods, which change those fields and
 * then call rebuild(). The render passes through three stages in a fixed order: loading, no
 * thread, conversation. The state reaches back through a small host object for texts and for
 * scrolling. Message bubbles and the job sheet get plain records, while the composer gets the
 * state object itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TextField } from '../../widgets/text_field';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePolling } from '../../hooks/use_polling';
import type { ChatMessageRecord, ChatThreadRecord } from '../../models/chat_records';
import type { ScreenProps } from '../../navigation/types';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, circleStyle } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { useSheets } from '../../widgets/bottom_sheet';
import { avatarLetter } from '../../widgets/avatar_letter';
import { IconLabelButton, type IconLabelMetrics } from '../../widgets/icon_label_button';
import { UserText, UserTextLine } from '../../widgets/user_text';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { workerStatusColor, workerStatusIcon } from './job_presentation';
import { conversationStatusKey, isOwnMessage, telUrlOf } from './chat_conversation_logic';
import { formatMessageTime } from './chat_times';
import {
  CONVERSATION_POLL_MS,
  _ChatConversationScreenState,
  type ChatConversationHost,
} from './chat_conversation_state';
import { nativeDriver } from '../../platform/animation';

/**
 * Fixed Swahili texts, used as they are and not looked up through l10n, so they read the same in
 * every language.
 */
const CHOSEN_TEXT = 'Umechaguliwa kufanya kazi hii. Endelea kuwasiliana hapa.';
const COMPOSER_HINT = 'Andika ujumbe wako...';
const SHEET_CLOSE_SIZE: IconLabelMetrics = {
  icon: 18,
  font: 15,
  box: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 12, gap: 6 },
};

/**
 * Goes from raw status to key to translated text, so the bar, the summary card and the sheet
 * agree. For example, 'in_progress' gives the key 'inProgress', while null or an unlisted status
 * falls to 'pending'.
 */
const statusLabel = (status: string | null, l10n: AppLocalizations) => l10n.translate(conversationStatusKey(status));

/**
 * Every hook here, useListFade and useMemo included, runs before the early returns for loading and
 * error. A hook placed below them would be skipped in some renders, and React needs the same hooks
 * in the same order each time.
 */
export function ChatConversationScreen({ navigation, route }: ScreenProps<'/chat-conversation'>) {
  const { jobId, workerId } = route.params;
  const l10n = useAppLocalizations();
  const auth = useAuth();
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  const insets = useSafeAreaInsets();
  const sheets = useSheets();
  // Null while the list is not mounted, which is the case during a load, on the error view and for
  // an empty thread. Scrolling therefore goes through optional chaining.
  const listRef = useRef<FlatList<ChatMessageRecord>>(null);

  // What the state class may ask of the screen. It takes its failure texts from texts(), and calls
  // scrollToBottom() right after rebuild(). The wait for an animation frame gives the list a
  // chance to mount or take in its new rows first; if there is still no list, the call does
  // nothing.
  const host: ChatConversationHost = {
    texts: () => l10n,
    // The list is inverted: its start is the bottom.
    scrollToBottom: () => requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: 0, animated: true })),
  };
  // The two ids are readonly in the state, so one state object belongs to one conversation; a
  // missing workerId becomes null. The state replaces _messages with a new array on each change
  // and never pushes into it. The memo for the reversed list below depends on that: an array
  // changed in place would keep its identity and the screen would go on showing the old rows.
  const state = useScreenState(() => new _ChatConversationScreenState(host, jobId, workerId ?? null), host);
  usePolling(state, CONVERSATION_POLL_MS, () => state._pollNewMessages(), {
    key: 'poll',
    // True during a load, before a thread is held, and while no held message has an id to ask
    // after. _pollNewMessages checks the same getter again before it sends a request.
    skip: () => state.pollPaused,
  });

  // _shownOnce turns true at the first successful load and is never set back, so later reloads do
  // not fade the list in again.
  const fade = useListFade(state._shownOnce);
  // Newest first in an inverted list: the thread opens at its newest message and only the
  // messages near it are rendered, however long it is.
  const newestFirst = useMemo(() => [...state._messages].reverse(), [state._messages]);
  // Null without a signed-in user. isOwnMessage then compares with an empty text and answers false
  // for each message, so all of them are drawn as the other party's.
  const userId = auth.user?.id ?? null;
  // Does nothing when this screen is the first in its stack, because there is no screen to return
  // to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // Null until a load succeeds; the state never clears it afterwards. As a const it stays narrowed
  // to non-null inside openSheet, which is created after the null check below.
  const thread = state._chatData;

  // The bar for the two views without a conversation. It needs nothing from the thread, only a
  // title and the way back, and its top padding keeps it clear of the system status bar.
  const plainBar = (
    <View style={[styles.plainBar, { paddingTop: insets.top, backgroundColor: tokens.primary }]}>
      <BarButton icon="arrow_back_ios_new" onPress={goBack} testID="chat-back" />
      <Text style={[styles.plainTitle, direction.text, { color: tokens.onPrimary }]}>{l10n.conversation}</Text>
    </View>
  );

  // This check must come before the one for a missing thread: during the first load both
  // conditions hold, and the other order would show the error view while the request is still
  // running. It also covers the reload after a sent message, so the list and the composer unmount
  // for that time. The draft survives because it is kept in the state and not in the text field.
  if (state._isLoading) {
    return (
      <View style={[styles.page, { backgroundColor: tokens.page }]} testID="chat-conversation-screen">
        {plainBar}
        <View style={styles.centre} testID="chat-loading">
          <ActivityIndicator size="large" color={tokens.primary} />
          <Text style={[styles.muted, { color: tokens.mutedText }]}>{l10n.loadingChats}</Text>
        </View>
      </View>
    );
  }

  // Reached only when a load has ended and no thread was ever held. If a later reload fails, the
  // earlier thread is still there, so the conversation stays on screen and _loadError is left
  // alone.
  if (!thread) {
    return (
      <View style={[styles.page, { backgroundColor: tokens.page }]} testID="chat-conversation-screen">
        {plainBar}
        <View style={styles.centre} testID="chat-load-error">
          <AppIcon name="error_outline" size={64} color={tokens.error} />
          <Text style={[styles.heading, { color: tokens.text }]}>{l10n.noConversations}</Text>
          <Text style={[styles.muted, { color: tokens.mutedText }]} testID="chat-load-error-message">
            {state._loadError ?? ''}
          </Text>
        </View>
      </View>
    );
  }

  // Without a job the press on the info button has no effect. The sheet's render function closes
  // over the thread of this render, so a sheet that is already open keeps showing that record even
  // if a reload brings a newer one.
  const openSheet = () => {
    if (!thread.hasJob) return;
    sheets.open<void>({
      testID: 'chat-job-sheet',
      render: ({ dismiss }) => <JobSheet thread={thread} l10n={l10n} onClose={dismiss} />,
    });
  };

  // The fallback name stands in for null or undefined only; an empty name is passed on as it is.
  // The avatar letter is taken from the same value.
  const otherName = thread.otherUser?.name ?? 'Mtumiaji';
  // Uses the same rule as _callOtherUser, so the call button appears only when a press has a link
  // to open. For example, '+255 12-34' gives 'tel:+2551234', while 'n/a' has no digit, gives null
  // and hides the button.
  const canCall = telUrlOf(thread.otherUser?.phone) !== null;
  const status = thread.job.status;
  // The accepted worker's id is turned into text because the user id is compared as text: 7
  // becomes '7' and matches the user '7'. A null acceptedWorkerId means nobody is chosen yet, and
  // the band stays hidden.
  const chosen = thread.job.acceptedWorkerId !== null && String(thread.job.acceptedWorkerId) === (userId ?? '0');
  // The "as const" keeps the dark colours a fixed pair instead of widening them to a string array
  // of unknown length.
  const barGradient = dark ? ([AppColors.darkCard, AppColors.darkDeep] as const) : tokens.gradients.primaryHeader;

  // The bar's height includes its top padding, so the inset is added to both: an inset of 44 gives
  // a height of 140 and still leaves 96 for the content. The composer sits outside the choice
  // between empty text and list, so the first message of an empty thread can be written here.
  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: tokens.page }]} testID="chat-conversation-screen">
      <LinearGradient colors={barGradient} style={[styles.bar, { paddingTop: insets.top, height: 96 + insets.top }]}>
        <BarButton icon="arrow_back_ios_new" onPress={goBack} testID="chat-back" />
        <View style={[styles.barAvatar, { backgroundColor: alpha(AppColors.white, 0.25) }]}>
          <Text style={[styles.barAvatarText, { color: tokens.onPrimary }]}>{avatarLetter(otherName)}</Text>
        </View>
        <View style={styles.barTitles}>
          <UserText style={[styles.barName, { color: tokens.onPrimary }]} testID="chat-other-name">
            {otherName}
          </UserText>
          <UserTextLine
            lead={`${statusLabel(status, l10n)} • `}
            text={thread.job.title ?? 'Kazi'}
            style={[styles.barLine, { color: alpha(AppColors.white, 0.85) }]}
            lineTestID="chat-status-line"
            testID="chat-status-title"
          />
        </View>
        {canCall ? (
          <BarButton icon="phone_rounded" onPress={() => void state._callOtherUser()} testID="chat-call" />
        ) : null}
        <BarButton icon="info_outline_rounded" onPress={openSheet} testID="chat-info" />
      </LinearGradient>

      <View
        style={[styles.summary, { backgroundColor: tokens.card, borderColor: tokens.border }]}
        testID="chat-summary"
      >
        <View style={styles.summaryRow}>
          <AppIcon name={workerStatusIcon(status) as AppIconName} size={22} color={workerStatusColor(status)} />
          <View style={styles.summaryTitles}>
            <UserText style={[styles.summaryTitle, { color: tokens.text }]}>{thread.job.title ?? 'Kazi'}</UserText>
            <Text style={[styles.small, direction.text, { color: tokens.mutedText }]} testID="chat-summary-status">
              {statusLabel(status, l10n)}
            </Text>
          </View>
          <View style={[styles.pricePill, { backgroundColor: alpha(AppColors.success, 0.1) }]}>
            <Text style={[styles.priceText, { color: tokens.success }]}>{formatTzs(thread.job.price ?? 0)}</Text>
          </View>
        </View>
        {chosen ? (
          <View style={[styles.chosen, { backgroundColor: alpha(AppColors.success, 0.1) }]} testID="chat-chosen-band">
            <AppIcon name="verified_rounded" size={18} color={tokens.success} />
            <Text style={[styles.small, styles.flex, direction.text, { color: tokens.success }]}>{CHOSEN_TEXT}</Text>
          </View>
        ) : null}
      </View>

      {state._messages.length === 0 ? (
        <View style={styles.centre} testID="chat-empty">
          <AppIcon name="chat_bubble_outline" size={72} color={tokens.mutedText} />
          <Text style={[styles.heading, { color: tokens.text }]}>{l10n.noConversations}</Text>
          <Text style={[styles.muted, styles.centred, { color: tokens.mutedText }]}>
            {l10n.conversationsWillAppear}
          </Text>
        </View>
      ) : (
        <Animated.View style={[styles.flex, { opacity: fade }]}>
          <FlatList
            ref={listRef}
            inverted
            data={newestFirst}
            keyExtractor={(m, i) => (m.id === null ? `n${i}` : String(m.id))}
            renderItem={({ item }) => <MessageBubble message={item} own={isOwnMessage(item, userId)} />}
            contentContainerStyle={styles.messages}
            testID="chat-messages"
          />
        </Animated.View>
      )}

      <Composer state={state} bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}

/** The list's opacity: 0 until the first load shows it, then 1 over 600 ms, once. */
function useListFade(shown: boolean): Animated.Value {
  // The lazy initialiser creates the value once and keeps it for the life of the screen. A new
  // value made in each render would put the opacity back to 0.
  const [opacity] = useState(() => new Animated.Value(0));
  // Runs when shown changes, and that happens once, from false to true. An empty first thread
  // starts the fade too, although no list is on screen then.
  useEffect(() => {
    if (!shown) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: 600,
      easing: Easing.in(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops a fade that is still running when the screen goes away.
    return () => animation.stop();
  }, [shown, opacity]);
  return opacity;
}

/**
 * Only the back arrow takes the mirror style, because it points somewhere and must follow the
 * reading direction. The other icons look the same in both directions.
 */
function BarButton(props: { icon: AppIconName; onPress: () => void; testID: string }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  return (
    <Pressable onPress={props.onPress} style={styles.barButton} accessibilityRole="button" testID={props.testID}>
      <AppIcon
        name={props.icon}
        size={22}
        color={tokens.onPrimary}
        style={props.icon === 'arrow_back_ios_new' ? direction.mirror : undefined}
      />
    </Pressable>
  );
}

/**
 * The own flag, decided by the caller, sets the side, the colours, the avatar's place and whether
 * a delivery mark is drawn. The record itself is only read.
 */
function MessageBubble({ message, own }: { message: ChatMessageRecord; own: boolean }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const l10n = useAppLocalizations();
  // Used for test ids only. Messages without an id all share 'n' here, while the list tells them
  // apart by index in its keyExtractor.
  const id = message.id ?? 'n';
  const letter = avatarLetter(message.senderName ?? 'User');
  // One base colour serves both parts of the avatar: at 0.15 alpha as the disc, and passed through
  // tokens.readable for the letter on it.
  const avatarColour = own ? AppColors.darkAccent : AppColors.pink;
  const avatar = (
    <View style={[styles.avatar, { backgroundColor: alpha(avatarColour, 0.15) }]}>
      <Text style={[styles.avatarText, { color: tokens.readable(avatarColour) }]}>{letter}</Text>
    </View>
  );
  // Built once and placed in either container below: a gradient for own messages, a bordered plain
  // view for the others. A null text shows as an empty bubble.
  const body = (
    <Text
      style={[styles.bubbleText, direction.text, { color: own ? tokens.onPrimary : tokens.text }]}
      testID={`chat-message-text-${id}`}
    >
      {message.message ?? ''}
    </Text>
  );
  // The avatar comes last for own messages and first for the others, and the row's fixed
  // left-to-right direction turns that order into the outer side. The time is left out when
  // createdAt is missing; otherwise it is formatted against the clock at the moment of rendering,
  // so it moves on only when the bubble renders again. The read or sent mark is for own messages
  // only.
  return (
    <View style={[styles.bubbleRow, own ? styles.ownRow : styles.otherRow]} testID={`chat-message-${id}`}>
      {own ? null : avatar}
      <View style={[styles.bubbleColumn, own ? styles.alignEnd : styles.alignStart]}>
        {own ? (
          <LinearGradient colors={tokens.gradients.accent} style={[styles.bubble, styles.ownBubble]}>
            {body}
          </LinearGradient>
        ) : (
          <View
            style={[
              styles.bubble,
              styles.otherBubble,
              { backgroundColor: tokens.otherBubble, borderColor: tokens.border },
            ]}
          >
            {body}
          </View>
        )}
        <View style={styles.metaRow}>
          {message.createdAt ? (
            <Text style={[styles.time, { color: tokens.mutedText }]} testID={`chat-time-${id}`}>
              {formatMessageTime(message.createdAt, new Date(), l10n)}
            </Text>
          ) : null}
          {own ? (
            message.isRead ? (
              <AppIcon name="done_all" size={14} color={AppColors.darkAccent} testID={`chat-read-${id}`} />
            ) : (
              <AppIcon name="done" size={14} color={tokens.mutedText} testID={`chat-sent-${id}`} />
            )
          ) : null}
        </View>
      </View>
      {own ? avatar : null}
    </View>
  );
}

/**
 * Keeps no copy of the text: the field shows state._draft, and each keystroke goes through
 * setDraft, which rebuilds the screen. The state is one object changed in place, so wrapping this
 * component in React.memo would stop it updating, since its props would look unchanged.
 */
function Composer({ state, bottomInset }: { state: _ChatConversationScreenState; bottomInset: number }) {
  const { tokens } = useAppTheme();
  // Shared by the keyboard's send key and the round button. _sendMessage itself ignores a blank
  // draft and a second send while one is running, so the button need not be disabled for an empty
  // field.
  const send = useCallback(() => void state._sendMessage(), [state]);
  // True from the moment a send starts until its answer arrives. It locks the field and the button
  // and swaps the icon for a spinner. After a failed send the field opens again with the same
  // text.
  const sending = state._isSending;
  // The bottom inset is added to the normal padding, so an inset of 34 gives 44 and keeps the row
  // above the system's home area.
  return (
    <View style={[styles.composer, { backgroundColor: tokens.card, paddingBottom: 10 + bottomInset }]}>
      <View style={[styles.field, { backgroundColor: tokens.subtleFill }]}>
        <ComposerIcon icon="emoji_emotions_outlined" testID="chat-emoji" />
        <TextField
          value={state._draft}
          onChangeText={(t) => state.setDraft(t)}
          placeholder={COMPOSER_HINT}
          placeholderTextColor={tokens.mutedText}
          multiline
          // While a send waits the text stays as it is: it is what went out.
          editable={!sending}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
          style={[styles.input, { color: tokens.text }]}
          testID="chat-input"
        />
        <ComposerIcon icon="attach_file" testID="chat-attach" />
        <ComposerIcon icon="camera_alt_outlined" testID="chat-camera" />
      </View>
      <Pressable
        onPress={send}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, busy: sending }}
        testID="chat-send"
      >
        <LinearGradient colors={[AppColors.success, tokens.gradients.successButton[1]]} style={styles.send}>
          {sending ? (
            <ActivityIndicator size="small" color={tokens.onPrimary} testID="chat-sending" />
          ) : (
            <AppIcon name="send_rounded" size={22} color={tokens.onPrimary} />
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/** Buttons the composer shows that have nothing behind them yet. */
function ComposerIcon({ icon, testID }: { icon: AppIconName; testID: string }) {
  const { tokens } = useAppTheme();
  return (
    <Pressable onPress={() => {}} style={styles.composerIcon} accessibilityRole="button" testID={testID}>
      <AppIcon name={icon} size={22} color={tokens.mutedText} />
    </Pressable>
  );
}

/**
 * Shows the job's details from the record it is handed and loads nothing itself. It closes only
 * through onClose, which the screen fills with the sheet's own dismiss function.
 */
function JobSheet({
  thread,
  l10n,
  onClose,
}: {
  thread: ChatThreadRecord;
  l10n: AppLocalizations;
  onClose: () => void;
}) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const status = thread.job.status;
  // Used twice below, as the pill's 0.15 tint and, through tokens.readable, as the label's colour,
  // so the two always belong to the same status.
  const colour = workerStatusColor(status);
  // Null and an empty text are treated alike. The Text is then left out altogether, since an empty
  // one would still take up the sheet's 12-point gap.
  const description = thread.job.description ?? '';
  return (
    <View style={styles.sheet}>
      <Text style={[styles.sheetTitle, direction.text, { color: tokens.text }]} testID="chat-job-sheet-title">
        {thread.job.title ?? 'Kazi'}
      </Text>
      <View style={[styles.statusPill, { backgroundColor: alpha(colour, 0.15) }]}>
        <Text style={[styles.small, { color: tokens.readable(colour) }]} testID="chat-job-sheet-status">
          {statusLabel(status, l10n)}
        </Text>
      </View>
      <Text style={[styles.sheetPrice, direction.text, { color: tokens.success }]}>
        {formatTzs(thread.job.price ?? 0)}
      </Text>
      {description !== '' ? (
        <Text style={[styles.body, direction.text, { color: tokens.text }]}>{description}</Text>
      ) : null}
      <View style={styles.summaryRow}>
        <AppIcon name="location_on_outlined" size={18} color={tokens.mutedText} />
        <Text style={[styles.body, direction.text, { color: tokens.mutedText }]}>
          {thread.job.location ?? 'Mahali halikuainishwa'}
        </Text>
      </View>
      <IconLabelButton
        icon="check"
        label="Funga"
        onPress={onClose}
        color={tokens.success}
        contentColor={tokens.onPrimary}
        size={SHEET_CLOSE_SIZE}
        style={direction.atRight}
        testID="chat-job-sheet-close"
      />
    </View>
  );
}

/**
 * Only fixed measures and fonts live here; colours from the theme are added inline, because this
 * object is built once when the module loads and could not follow a theme change. Some numbers
 * depend on each other: the send circle is 54, the same as the field's minimum height, so the two
 * line up at one line of text, and flex-end keeps the button at the bottom as the field grows.
 * ownBubble and otherBubble must come after bubble in a style array, or their corner of 4 would
 * lose to its radius of 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  plainBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 8 },
  plainTitle: { fontFamily: Fonts.semiBold, fontSize: 18 },
  heading: { fontFamily: Fonts.bold, fontSize: 18, textAlign: 'center' },
  muted: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  barButton: { padding: 8 },
  barAvatar: { ...circleStyle(40) },
  barAvatarText: { fontFamily: Fonts.bold, fontSize: 18 },
  barTitles: { flex: 1 },
  barName: { fontFamily: Fonts.bold, fontSize: 17 },
  barLine: { fontFamily: Fonts.regular, fontSize: 13 },
  summary: { margin: 12, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  summaryTitles: { flex: 1 },
  summaryTitle: { fontFamily: Fonts.semiBold, fontSize: 15 },
  small: { fontFamily: Fonts.medium, fontSize: 12 },
  pricePill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  priceText: { fontFamily: Fonts.bold, fontSize: 13 },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  messages: { padding: 12, gap: 10 },
  // A bubble's side is the same in every language: own messages at the right, the other
  // party's at the left, each with its avatar on the outer side.
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, direction: 'ltr' },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubbleColumn: { maxWidth: '75%' },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  ownBubble: { borderBottomRightRadius: 4 },
  otherBubble: { borderBottomLeftRadius: 4, borderWidth: StyleSheet.hairlineWidth },
  bubbleText: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  time: { fontFamily: Fonts.regular, fontSize: 11 },
  avatar: { ...circleStyle(32) },
  avatarText: { fontFamily: Fonts.bold, fontSize: 14 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 12, paddingTop: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 26,
    paddingHorizontal: 6,
    minHeight: 54,
  },
  input: { flex: 1, fontFamily: Fonts.regular, fontSize: 15, maxHeight: 120, paddingVertical: 14 },
  composerIcon: { padding: 8, paddingBottom: 14 },
  send: { ...circleStyle(54) },
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  sheetTitle: { fontFamily: Fonts.bold, fontSize: 20 },
  statusPill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  sheetPrice: { fontFamily: Fonts.bold, fontSize: 22 },
  body: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, flexShrink: 1 },
});
