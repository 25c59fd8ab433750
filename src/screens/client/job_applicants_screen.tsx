/*
 * Shows the applicants of one job as cards under a collapsing header and lets the client open a
 * chat with an applicant or accept one. The screen builds a host from the route parameters, the
 * dialogs and the localized texts, and gives it to a state object that owns the applicant list and
 * the loading flags. A timer reloads the list silently, and the flags decide between spinner,
 * empty message and cards. The cards share that one state object, so an acceptance started on one
 * card also disables the buttons of the others.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useSilentReload } from '../../hooks/use_polling';
import type { ApplicantRecord } from '../../models/job_records';
import { useCloseWithResult } from '../../widgets/navigation_results';
import type { ScreenProps } from '../../navigation/types';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { CollapsingHeader } from '../../widgets/collapsing_header';
import { HeaderIconTitle } from '../../widgets/header_title';
import { useDialogs } from '../../widgets/dialogs';
import { FadeCurves, useFadeOnce } from '../../widgets/hooks';
import { IconLabelButton } from '../../widgets/icon_label_button';
import { AppIcon } from '../../widgets/icons';
import { ListArt, ListLoading, ListMessage } from '../../widgets/list_status';
import { UserText } from '../../widgets/user_text';
import { ClientListCard, GreenAvatar } from './client_list_card';
import { ClientTabColors, ClientTabGradients } from './client_tabs_colors';
import { LIST_KEY, _JobApplicantsScreenState, type JobApplicantsHost } from './job_applicants_state';
import { formatApplicantTime } from '../shared/chat_times';

/**
 * Ten seconds between silent reloads, so a new offer can appear without any action by the client.
 */
const POLL_MS = 10_000;
const FADE_MS = 600;

/**
 * The render reads the state object's fields directly instead of copying them into React state.
 * That is why the state's methods call rebuild after they change a field; a field changed without
 * it would not by itself reach the view.
 */
export function JobApplicantsScreen({ navigation, route }: ScreenProps<'/job-applicants'>) {
  const { jobId, jobTitle } = route.params;
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const { tokens } = useAppTheme();
  const closeWithResult = useCloseWithResult<boolean>();
  // This object is new on each render, so its closures hold that render's dialogs, texts and close
  // function. dialogs and texts are functions so that the state fetches them when it needs them,
  // for example after a request has been answered, and not when it is constructed.
  const host: JobApplicantsHost = {
    jobId,
    dialogs: () => dialogs,
    texts: () => ({ workerAssigned: l10n.workerAssigned, errorOccurred: l10n.errorOccurred }),
    close: (chosen) => closeWithResult(chosen),
  };
  // The host goes in twice: the factory uses it to construct the state, and the second argument
  // hands the hook the host of the current render.
  const state = useScreenState(() => new _JobApplicantsScreenState(host), host);
  // The poll passes its options straight to _loadApplicants and names the same LIST_KEY under
  // which the state tracks its own loads. The two must stay on one key to count as the same
  // activity.
  useSilentReload(state, POLL_MS, (o) => state._loadApplicants(o), LIST_KEY);
  // Going back passes nothing to closeWithResult; the state calls that with true after a
  // successful acceptance. The canGoBack check covers a screen with nothing beneath it, where
  // there is no page to return to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // While _isLoading is true the list receives an empty array even if applicants are still held,
  // so the spinner takes the place of the cards. An acceptance relies on this to cover them while
  // its request runs. With two applicants held, a good load behind it and _isLoading false, both
  // cards are drawn.
  const showCards = !state._isLoading && state._hasLoaded && state._applicants.length > 0;
  // The cards fade in once, with the first good load; the empty state is not faded.
  const fade = useFadeOnce(state._hasLoaded, FADE_MS, FadeCurves.easeOut);

  // The stale line depends on showCards, so a failed reload is reported above cards and not above
  // the spinner. Row keys join comment id and position, which keeps two records without an id
  // apart as x-0 and x-1.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="job-applicants-screen">
      <CollapsingHeader
        bodyStyle={styles.content}
        title={l10n.applicants}
        gradient={ClientTabGradients.green}
        expandedHeight={200}
        collapsedHeight={56}
        onBack={goBack}
        backTestID="job-applicants-back"
        expandedContent={
          <HeaderIconTitle
            icon="people_rounded"
            title={l10n.applicants}
            subtitle={jobTitle}
            subtitleTestID="job-applicants-title"
          />
        }
        testID="job-applicants-header"
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={showCards ? state._applicants : []}
            keyExtractor={(a, i) => `${a.comment.id ?? 'x'}-${i}`}
            renderItem={({ item }) => <ApplicantCard applicant={item} state={state} fade={fade} />}
            ListHeaderComponent={
              showCards && state._refreshFailed ? (
                <Text style={[styles.quiet, { color: tokens.mutedText }]} testID="job-applicants-stale">
                  {l10n.errorLoadingData}
                </Text>
              ) : null
            }
            ListEmptyComponent={state._isLoading ? <Loading /> : <Empty />}
            testID="job-applicants-list"
          />
        )}
      </CollapsingHeader>
    </View>
  );
}

/**
 * Stands in for the rows during the first load and again while an acceptance is being sent, since
 * both hold _isLoading at true.
 */
function Loading() {
  return <ListLoading color={ClientTabColors.green} text="Inapakia waombaji..." testID="job-applicants-loading" />;
}

/**
 * Icon and fill derive from the same green, so a change of that colour reaches both.
 */
function Empty() {
  return (
    <ListMessage
      art={
        <ListArt
          icon="people_outline_rounded"
          iconColor={ClientTabColors.green}
          fill={alpha(ClientTabColors.green, 0.12)}
          size={110}
        />
      }
      title="Hakuna Waombaji Bado"
      message="Subiri wafanyakazi watakapo toa offers kwa kazi hii"
      testID="job-applicants-empty"
    />
  );
}

/**
 * Holds no state of its own: both buttons call the shared state object and discard the promise, so
 * results reach the user through that object's messages and rebuilds. The fade value is shared
 * too, so the cards appear together, and a card added by a later reload takes whatever opacity the
 * value has by then.
 */
function ApplicantCard({
  applicant,
  state,
  fade,
}: {
  applicant: ApplicantRecord;
  state: _JobApplicantsScreenState;
  fade: Animated.Value;
}) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  // Prefix for the test ids inside the card. A comment without an id gives applicant-none, and
  // _acceptWorker ignores such an applicant.
  const id = `applicant-${applicant.comment.id ?? 'none'}`;
  // The confirmation dialog uses the same fallback word, so card and dialog name the applicant
  // alike.
  const name = applicant.worker.name ?? 'Mfanyakazi';
  // The proposed price wins over the bid amount, and ?? moves on only for null or undefined. A
  // proposed price of 0 with a bid of 5000 therefore gives 0, and the chip is still drawn because
  // the test below compares with null.
  const price = applicant.comment.proposedPrice ?? applicant.comment.bidAmount;
  // The text must equal ACCEPT_KEY in the state's module, which is not exported. The key is
  // tracked from the moment the confirmation dialog is requested, not just during the request.
  const busy = state.isBusy('accept');

  // Missing figures are shown as zeros, a rating as 0.0 and finished jobs as "0 kazi", while a
  // missing creation time removes its whole row.
  return (
    <Animated.View style={{ opacity: fade }}>
      <ClientListCard testID={id}>
        <View style={styles.row}>
          <GreenAvatar name={name} size={48} />
          <View style={styles.grow}>
            <UserText style={[styles.name, { color: tokens.text }]} testID={`${id}-name`}>
              {name}
            </UserText>
            <View style={styles.row}>
              <AppIcon name="star_rounded" size={14} color={ClientTabColors.amber} />
              <Text style={[styles.small, { color: tokens.mutedText }]} testID={`${id}-rating`}>
                {(applicant.worker.rating ?? 0).toFixed(1)}
              </Text>
              <AppIcon name="check_circle_rounded" size={14} color={ClientTabColors.green} />
              <Text style={[styles.small, { color: tokens.mutedText }]} testID={`${id}-jobs`}>
                {`${applicant.worker.completedJobsCount ?? 0} kazi`}
              </Text>
            </View>
          </View>
        </View>

        <View
          style={[
            styles.offer,
            { backgroundColor: alpha(ClientTabColors.green, 0.06), borderColor: alpha(ClientTabColors.green, 0.3) },
          ]}
        >
          <View style={styles.row}>
            <AppIcon name="message_rounded" size={16} color={ClientTabColors.green} />
            <Text style={[styles.offerHeading, { color: ClientTabColors.green }]}>Ujumbe wa Offer</Text>
          </View>
          <Text style={[styles.message, direction.text, { color: tokens.text }]} testID={`${id}-message`}>
            {applicant.comment.message ?? 'Nipo tayari kufanya kazi'}
          </Text>
          {price !== null ? (
            <LinearGradient colors={ClientTabGradients.avatar} style={styles.priceChip}>
              <AppIcon name="attach_money_rounded" size={16} color={AppColors.white} />
              <Text style={styles.priceText} testID={`${id}-price`}>
                {formatTzs(price)}
              </Text>
            </LinearGradient>
          ) : null}
        </View>

        {applicant.comment.createdAt !== null ? (
          <View style={styles.row}>
            <AppIcon name="access_time_rounded" size={14} color={tokens.mutedText} />
            <Text style={[styles.small, { color: tokens.mutedText }]} testID={`${id}-time`}>
              {formatApplicantTime(applicant.comment.createdAt, new Date(), l10n)}
            </Text>
          </View>
        ) : null}

        <View style={styles.buttons}>
          <IconLabelButton
            icon="chat_bubble_rounded"
            label="Zungumza"
            onPress={() => void state._openChat(applicant)}
            disabled={busy}
            color={tokens.readable(ClientTabColors.indigo)}
            variant="outlined"
            style={styles.grow}
            testID={`${id}-chat`}
          />
          <IconLabelButton
            icon="check_circle_rounded"
            label={l10n.accept}
            onPress={() => void state._acceptWorker(applicant)}
            disabled={busy}
            color={ClientTabColors.green}
            style={styles.grow}
            testID={`${id}-accept`}
          />
        </View>
      </ClientListCard>
    </Animated.View>
  );
}

/**
 * grow gives the text column the width the avatar leaves over and splits the button row into equal
 * halves. content uses flexGrow so that a short list can still fill the scroll area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
  grow: { flex: 1 },
  quiet: { fontFamily: Fonts.regular, fontSize: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Both buttons as tall as the taller label.
  buttons: { flexDirection: 'row', gap: 6 },
  name: { fontFamily: Fonts.bold, fontSize: 16 },
  small: { fontFamily: Fonts.regular, fontSize: 12, marginEnd: 8 },
  offer: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  offerHeading: { fontFamily: Fonts.semiBold, fontSize: 13 },
  message: { fontFamily: Fonts.regular, fontSize: 14 },
  priceChip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  priceText: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 13 },
});
