import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePolling } from '../../hooks/use_polling';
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
import { useFadeIn } from '../../widgets/hooks';
import { AppIcon } from '../../widgets/icons';
import { ClientTabColors, ClientTabGradients } from './client_tabs_colors';
import {
  LIST_KEY,
  _JobApplicantsScreenState,
  formatApplicantTime,
  type JobApplicantsHost,
} from './job_applicants_state';

const POLL_MS = 10_000;

export function JobApplicantsScreen({ navigation, route }: ScreenProps<'/job-applicants'>) {
  const { jobId, jobTitle } = route.params;
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const { tokens } = useAppTheme();
  const closeWithResult = useCloseWithResult<boolean>();
  const host: JobApplicantsHost = {
    jobId,
    dialogs: () => dialogs,
    texts: () => ({ workerAssigned: l10n.workerAssigned, errorOccurred: l10n.errorOccurred }),
    close: (chosen) => closeWithResult(chosen),
  };
  const state = useScreenState(() => new _JobApplicantsScreenState(host), host);
  usePolling(state, POLL_MS, () => state._loadApplicants({ silent: true }), {
    key: LIST_KEY,
    skip: () => state._isLoading,
  });
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const showCards = !state._isLoading && state._hasLoaded && state._applicants.length > 0;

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
            renderItem={({ item }) => <ApplicantCard applicant={item} state={state} />}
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

function Loading() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.centre} testID="job-applicants-loading">
      <ActivityIndicator size="large" color={ClientTabColors.green} />
      <Text style={[styles.emptyText, { color: tokens.mutedText }]}>Inapakia waombaji...</Text>
    </View>
  );
}

function Empty() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.centre} testID="job-applicants-empty">
      <View style={[styles.emptyCircle, { backgroundColor: alpha(ClientTabColors.green, 0.12) }]}>
        <AppIcon name="people_outline_rounded" size={56} color={ClientTabColors.green} />
      </View>
      <Text style={[styles.emptyTitle, { color: tokens.text }]}>Hakuna Waombaji Bado</Text>
      <Text style={[styles.emptyText, { color: tokens.mutedText }]}>
        Subiri wafanyakazi watakapo toa offers kwa kazi hii
      </Text>
    </View>
  );
}

function ApplicantCard({ applicant, state }: { applicant: ApplicantRecord; state: _JobApplicantsScreenState }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const fade = useFadeIn(600);
  const id = `applicant-${applicant.comment.id ?? 'none'}`;
  const name = applicant.worker.name ?? 'Mfanyakazi';
  const letter = Array.from(name)[0]?.toUpperCase() ?? '?';
  const price = applicant.comment.proposedPrice ?? applicant.comment.bidAmount;
  const busy = state.isBusy('accept');

  return (
    <Animated.View
      style={[
        styles.card,
        fade,
        { backgroundColor: tokens.card, borderColor: tokens.border, shadowColor: tokens.shadow },
      ]}
      testID={id}
    >
      <View style={styles.row}>
        <LinearGradient colors={ClientTabGradients.avatar} style={styles.avatar}>
          <Text style={styles.avatarLetter}>{letter}</Text>
        </LinearGradient>
        <View style={styles.grow}>
          <Text style={[styles.name, direction.text, { color: tokens.text }]} numberOfLines={1} testID={`${id}-name`}>
            {name}
          </Text>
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

      <View style={styles.row}>
        <Pressable
          onPress={() => void state._openChat(applicant)}
          disabled={busy}
          accessibilityRole="button"
          style={[styles.button, styles.outlined, { borderColor: ClientTabColors.indigo }]}
          testID={`${id}-chat`}
        >
          <AppIcon name="chat_bubble_rounded" size={18} color={ClientTabColors.indigo} />
          <Text style={[styles.buttonText, { color: ClientTabColors.indigo }]}>Zungumza</Text>
        </Pressable>
        <Pressable
          onPress={() => void state._acceptWorker(applicant)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={[styles.button, { backgroundColor: ClientTabColors.green, opacity: busy ? 0.6 : 1 }]}
          testID={`${id}-accept`}
        >
          <AppIcon name="check_circle_rounded" size={18} color={AppColors.white} />
          <Text style={[styles.buttonText, { color: AppColors.white }]}>{l10n.accept}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
  grow: { flex: 1 },
  quiet: { fontFamily: Fonts.regular, fontSize: 12, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60, gap: 12 },
  emptyCircle: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontFamily: Fonts.bold, fontSize: 18, textAlign: 'center' },
  emptyText: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 20 },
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
