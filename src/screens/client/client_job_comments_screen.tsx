/*
 * Shows the workers' comments on one job and lets the client choose one of their authors for it.
 * The screen component builds a host (texts, dialogs, navigation) and gives it to a state object,
 * which owns the loads, the failure text and the progress of a choice; rendering only reads that
 * state and calls its methods. Each comment becomes a card, and a tap on its button goes through
 * the state to a confirmation, the backend call, a reload and then a follow-up dialog. The answer
 * to that dialog comes back through the host, which either leaves the screen or replaces it with
 * the conversation.
 */
import { StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, tileStyle, circleStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatIsoLocal } from '../../utils/time';
import { CLIENT_EMPTY_LETTER, avatarLetter } from '../../widgets/avatar_letter';
import { useDialogs, type DialogContext } from '../../widgets/dialogs';
import { AppIcon } from '../../widgets/icons';
import { UserText } from '../../widgets/user_text';
import { DetailsColors, DetailsGradients } from './client_job_details_colors';
import {
  _ClientJobCommentsScreenState,
  type ClientJobCommentsScreenHost,
  type CommentView,
  type FollowUpChoice,
} from './client_job_comments_state';

const DATE_PATTERN = 'dd MMM yyyy HH:mm';

/** A comment's time in the device's zone; a text that is no time as it came. */
export function commentDateText(createdAtText: string | null): string {
  // Null and the empty string both give an empty text, which the card takes as "no date" and so
  // leaves out the whole date line.
  if (!createdAtText) return '';
  // The raw text goes in a second time as the fallback, so a value that cannot be read as a time
  // still shows something on the card.
  return formatIsoLocal(createdAtText, DATE_PATTERN, createdAtText);
}

/**
 * Picks one of four views from the state: spinner, failure with retry, empty hint or list. The
 * title bar is drawn in all four, so the way back stays available while loading or after a
 * failure.
 */
export function ClientJobCommentsScreen({ navigation, route }: ScreenProps<'/client-job-comments'>) {
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const { tokens } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Serves both the bar's arrow and the host's `close`. The check matters when this screen is the
  // only one in the stack, where there is nothing to go back to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The object is built on every render, so its closures hold that render's texts, dialogs and
  // navigation. It is passed to `useScreenState` twice: inside the factory for the first
  // construction, and as the second argument.
  const host: ClientJobCommentsScreenHost = {
    jobId: route.params.jobId,
    texts: () => l10n,
    dialogs: () => dialogs,
    // The promise settles with the value that `FollowUpContent` passes to `ctx.close`.
    // `_showMessageWorkerOption` waits for it: 'later' calls `close`, 'message' calls
    // `openConversationInstead`, and undefined leaves the client on this screen.
    showFollowUp: (name) =>
      dialogs.show<FollowUpChoice>({
        testID: 'worker-chosen-dialog',
        radius: 16,
        render: (ctx) => <FollowUpContent name={name} ctx={ctx} />,
      }),
    close: () => goBack(),
    // Replacing instead of pushing takes the comments screen off the stack. With details, comments
    // as the stack, the result is details, conversation, so going back does not land on a list
    // whose choice is already made.
    openConversationInstead: (jobId, workerId) =>
      navigation.dispatch(StackActions.replace('/chat-conversation', { jobId, workerId })),
  };
  const state = useScreenState(() => new _ClientJobCommentsScreenState(host), host);

  // The list needs a finished load, no stored failure and at least one comment. A load without
  // `pull` sets `_isLoading`, so the reload after a choice swaps the list for the spinner; a pull
  // sets only `refreshing`, so the list stays mounted under its indicator.
  const showList = !state._isLoading && state.loadError === null && state.comments.length > 0;
  // Stays null only when the list is to be drawn; the render below relies on that through `??`.
  let placeholder: React.ReactElement | null = null;
  // Loading is tested before the failure because a retry leaves the old `loadError` in place until
  // a load succeeds. In the other order the failure text would stay up during the retry and hide
  // the spinner.
  if (state._isLoading) {
    placeholder = (
      <View style={styles.centre} testID="client-job-comments-loading">
        <ActivityIndicator size="large" color={DetailsColors.indigo} />
      </View>
    );
  } else if (state.loadError !== null) {
    // Reached only while no load has succeeded yet, since the state stores `loadError` just for
    // that case. A later failure keeps the comments already held and is reported by a snack bar
    // alone. The retry button starts a plain load, not a pull, so the full-page spinner takes
    // over.
    placeholder = (
      <View style={styles.centre} testID="client-job-comments-error">
        <AppIcon name="error_outline" size={64} color={tokens.error} />
        <Text style={[styles.emptyTitle, { color: tokens.text }]}>{state.loadError}</Text>
        <Pressable
          onPress={() => void state._loadComments()}
          style={[styles.retry, { backgroundColor: DetailsColors.indigo }]}
          accessibilityRole="button"
          testID="client-job-comments-retry"
        >
          <AppIcon name="refresh" size={18} color={tokens.onPrimary} />
          <Text style={[styles.retryText, { color: tokens.onPrimary }]}>{l10n.tryAgain}</Text>
        </Pressable>
      </View>
    );
  } else if (!showList) {
    // With loading and failure ruled out above, a false `showList` here can only mean that the
    // load succeeded with no comments.
    placeholder = (
      <View style={styles.centre} testID="client-job-comments-empty">
        <AppIcon name="comment_outlined" size={80} color={alpha(DetailsColors.grey, 0.5)} />
        <Text style={[styles.emptyTitle, { color: tokens.mutedText }]}>{l10n.noComments}</Text>
        <Text style={[styles.emptyHint, { color: tokens.mutedText }]}>Maoni ya wafanyakazi yataonekana hapa</Text>
      </View>
    );
  }

  // The list's `extraData` joins the three values the cards depend on besides their own record.
  // While the choice of comment 12 is being sent it reads "12:false:posted", and once it is
  // accepted "null:false:posted" until the reload brings the new status. Any change in that string
  // makes the rows render again; a card that reads a further state field needs that field added
  // there. The bottom padding adds the safe-area inset, so an inset of 34 gives 58.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="client-job-comments-screen">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: DetailsColors.indigo }]}>
        <Pressable
          onPress={goBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Rudi"
          testID="client-job-comments-back"
        >
          <AppIcon name="arrow_back_ios_new" size={20} color={AppColors.white} />
        </Pressable>
        <Text style={styles.barTitle}>{l10n.comments}</Text>
      </View>
      {placeholder ?? (
        <FlatList
          data={state.comments}
          keyExtractor={(c) => c.key}
          // The cards read the choice's state, which is not in `data`.
          extraData={`${state.choosingCommentId}:${state.canChoose}:${state.jobStatus}`}
          renderItem={({ item }) => <CommentCard view={item} state={state} />}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => void state._loadComments({ pull: true })}
              colors={[DetailsColors.indigo]}
              tintColor={DetailsColors.indigo}
            />
          }
          testID="client-job-comments-list"
        />
      )}
    </View>
  );
}

/**
 * Draws one comment from its record and takes everything about the choice from the shared state,
 * keeping none of its own. Phone, date, message, bid and button each appear only when their value
 * or condition is there, so cards differ in height.
 */
function CommentCard({ view, state }: { view: CommentView; state: _ClientJobCommentsScreenState }) {
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  const { record } = view;
  // Used only to build test ids. A comment with id 7 gives "comment-card-7"; one without an id in
  // third place has the key "comment-at-2" and gives "comment-card-comment-at-2", so the ids stay
  // distinct.
  const id = record.id ?? view.key;
  const date = commentDateText(record.createdAtText);
  // Decides whether the button exists at all, while `enabled` decides whether it takes taps. The
  // status belongs to the job, so once a reload reports anything but 'posted' the button
  // disappears from every card, not just from the accepted one.
  const canChooseHere = !record.isAccepted && state.jobStatus === 'posted';
  // The null test is needed because `choosingCommentId` is null when nothing is being sent and
  // `record.id` is null for a comment without an id. Comparing the two alone would then show a
  // spinner on such a card while the screen is idle.
  const waiting = state.choosingCommentId !== null && state.choosingCommentId === record.id;
  // The same value for every card: sending one choice dims all the buttons, but only the waiting
  // card turns its spinner. This is the value at render time; `_acceptWorker` tests `canChoose`
  // again when the tap arrives.
  const enabled = state.canChoose;
  // The accepted card gets a border of 2 in full green, the others a faint one of 1 that turns
  // from indigo to white in the dark theme.
  const border = record.isAccepted
    ? { borderColor: DetailsColors.green, borderWidth: 2 }
    : { borderColor: dark ? alpha(AppColors.white, 0.12) : alpha(DetailsColors.indigo, 0.2), borderWidth: 1 };
  // The bid strip is left out only for a null amount, whereas phone and message are also left out
  // when empty. The button passes the whole view to `chooseFrom`, which needs the comment's id,
  // the author's id and the name for the confirmation text.
  return (
    <View
      style={[
        styles.card,
        border,
        { backgroundColor: tokens.card, shadowColor: tokens.shadow, shadowOpacity: dark ? 0.3 : 0.05 },
      ]}
      testID={`comment-card-${id}`}
    >
      <View style={styles.row}>
        <LinearGradient
          colors={DetailsGradients.info}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.avatar}
        >
          <Text style={[styles.avatarText, { color: tokens.onPrimary }]} testID={`comment-avatar-${id}`}>
            {avatarLetter(view.authorName, CLIENT_EMPTY_LETTER)}
          </Text>
        </LinearGradient>
        <View style={styles.head}>
          <View style={styles.row}>
            <UserText style={[styles.name, { color: tokens.text }]} testID={`comment-name-${id}`}>
              {view.authorName}
            </UserText>
            {record.isAccepted ? (
              <View
                style={[styles.badge, { backgroundColor: alpha(DetailsColors.green, 0.1) }]}
                testID={`comment-accepted-${id}`}
              >
                <AppIcon name="check_circle" size={14} color={DetailsColors.green} />
                <Text style={[styles.badgeText, { color: DetailsColors.green }]}>Amechaguliwa</Text>
              </View>
            ) : null}
          </View>
          {record.user?.phone ? (
            <View style={styles.row}>
              <AppIcon name="phone_rounded" size={14} color={DetailsColors.grey} />
              <Text style={[styles.meta, { color: tokens.mutedText }]} testID={`comment-phone-${id}`}>
                {record.user.phone}
              </Text>
            </View>
          ) : null}
          {date ? (
            <Text style={[styles.meta, direction.text, { color: tokens.mutedText }]} testID={`comment-date-${id}`}>
              {date}
            </Text>
          ) : null}
        </View>
      </View>
      {record.message ? (
        <View style={[styles.messageBox, { backgroundColor: alpha(DetailsColors.indigo, 0.05) }]}>
          <Text style={[styles.message, direction.text, { color: tokens.text }]} testID={`comment-message-${id}`}>
            {record.message}
          </Text>
        </View>
      ) : null}
      {record.bidAmountText !== null ? (
        <LinearGradient colors={DetailsGradients.bid} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.bid}>
          <Text style={[styles.bidText, { color: tokens.onPrimary }]} testID={`comment-bid-${id}`}>
            {`TSH ${record.bidAmountText}`}
          </Text>
        </LinearGradient>
      ) : null}
      {canChooseHere ? (
        <Pressable
          onPress={() => state.chooseFrom(view)}
          disabled={!enabled}
          style={[styles.choose, { backgroundColor: DetailsColors.green, opacity: enabled ? 1 : 0.6 }]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: waiting }}
          testID={`comment-choose-${id}`}
        >
          {waiting ? (
            <ActivityIndicator size="small" color={tokens.onPrimary} testID={`comment-choosing-${id}`} />
          ) : null}
          <Text style={[styles.chooseText, { color: tokens.onPrimary }]}>Chagua Mfanyakazi Huyu</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The follow-up after a choice; it keeps the theme it opened in. */
function FollowUpContent({ name, ctx }: { name: string; ctx: DialogContext<FollowUpChoice> }) {
  // The colours come from the dialog's context and not from `useAppTheme`, which is what keeps the
  // dialog in the theme it opened with.
  const { colors } = ctx;
  // Both buttons do no more than answer through `ctx.close`. Navigation is left to the state,
  // which first checks that the screen is still shown.
  return (
    <View style={[styles.dialog, { backgroundColor: colors.surface }]}>
      <View style={styles.row}>
        <LinearGradient
          colors={DetailsGradients.actions}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.dialogTile}
        >
          <AppIcon name="check_circle" size={24} color={AppColors.white} />
        </LinearGradient>
        <Text style={[styles.dialogTitle, { color: colors.text }]}>Mfanyakazi Amechaguliwa</Text>
      </View>
      <Text style={[styles.dialogText, { color: colors.mutedText }]} testID="worker-chosen-dialog-message">
        {`${name} amechaguliwa kufanya kazi hii. Ungependa kumtumia ujumbe?`}
      </Text>
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => ctx.close('later')}
          style={styles.textButton}
          accessibilityRole="button"
          testID="worker-chosen-later"
        >
          <Text style={[styles.dialogButtonText, { color: colors.mutedText }]}>Baadaye</Text>
        </Pressable>
        <Pressable
          onPress={() => ctx.close('message')}
          style={[styles.messageButton, { backgroundColor: DetailsColors.indigo }]}
          accessibilityRole="button"
          testID="worker-chosen-message"
        >
          <AppIcon name="message_rounded" size={18} color={AppColors.white} />
          <Text style={[styles.dialogButtonText, { color: AppColors.white }]}>Tuma Ujumbe</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds layout, fonts and the few fixed values. Colours that depend on the theme or on a card's
 * condition are added inline at render, because this sheet is created once when the module loads
 * and would not follow a theme change.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 6 },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { fontFamily: Fonts.semiBold, fontSize: 18, textAlign: 'center' },
  emptyHint: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  retryText: { fontFamily: Fonts.semiBold, fontSize: 15 },
  list: { padding: 16, gap: 12 },
  card: {
    borderRadius: 16,
    padding: 16,
    gap: 12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { ...circleStyle(50) },
  avatarText: { fontFamily: Fonts.bold, fontSize: 24 },
  head: { flex: 1, gap: 2 },
  name: { flex: 1, fontFamily: Fonts.bold, fontSize: 16 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontFamily: Fonts.semiBold, fontSize: 11 },
  meta: { fontFamily: Fonts.regular, fontSize: 12 },
  messageBox: { borderRadius: 12, padding: 12 },
  message: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 21 },
  bid: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  bidText: { fontFamily: Fonts.bold, fontSize: 14 },
  choose: {
    height: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  chooseText: { fontFamily: Fonts.bold, fontSize: 15 },
  dialog: { padding: 24, gap: 16 },
  dialogTile: { ...tileStyle(40, 8) },
  dialogTitle: { flex: 1, fontFamily: Fonts.bold, fontSize: 18 },
  dialogText: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 21 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  messageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  dialogButtonText: { fontFamily: Fonts.semiBold, fontSize: 14 },
});
