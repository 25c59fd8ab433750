/*
 * Draws the client's posted jobs from a state object that owns the loading, the completion codes
 * and the snack bars. The screen hands that state a host with texts, a confirmation and
 * navigation, reads its fields at each render and sends taps back as method calls. One collapsing
 * list serves every phase: it gets the cards once they can be shown, and otherwise a body for
 * loading, failure or no jobs. A pull, a retry and the return from a job's details or the create
 * form all run the same load.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JobRecord } from '../../models/job_records';
import { pushAndWait } from '../../widgets/navigation_results';
import type { AppNavigation } from '../../navigation/types';
import { useScreenState } from '../../state/use_screen_state';
import { Fonts, alpha, useAppTheme, useDirection, tileStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader, HeaderIconButton } from '../../widgets/collapsing_header';
import { useDialogs } from '../../widgets/dialogs';
import { FadeCurves, useFadeOnce } from '../../widgets/hooks';
import { IconLabelButton } from '../../widgets/icon_label_button';
import { AppIcon } from '../../widgets/icons';
import { ListArt, ListError, ListLoading, ListMessage, OfflineNotice } from '../../widgets/list_status';
import { MyJobCard } from './client_my_job_card';
import { MY_JOBS_COLORS as C, myJobsCopyAge } from './client_my_jobs_presentation';
import { _ClientMyJobsScreenState, type ClientMyJobsScreenHost } from './client_my_jobs_state';

const HEADER_EXPANDED = 160;
const FADE_MS = 600;

/** The client's second tab: the jobs posted, with their codes on a tap and the chat with the chosen worker. */
export function ClientMyJobsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const insets = useSafeAreaInsets();

  // The state calls texts() at the moment it needs a message instead of keeping the table from its
  // construction.
  const host: ClientMyJobsScreenHost = {
    texts: () => l10n,
    // Asked before any request goes out: on a false answer _regenerate returns and the code on
    // screen stays as it was.
    confirmNewCode: () =>
      dialogs.confirm({
        title: l10n.regenerateCode,
        message: l10n.oldCodeWontWork,
        cancelText: l10n.cancel,
        confirmText: l10n.regenerate,
        confirmColor: C.change,
        testID: 'my-jobs-new-code-dialog',
      }),
    // The state awaits this and then reloads, so the promise has to last until the form closes; a
    // plain push would reload before the new job could exist.
    openCreateJob: () => pushAndWait('/create-job'),
    openJobDetails: (jobId) => pushAndWait('/client-job-details', { jobId }),
    // A plain push is enough, as the state does not wait for the chat.
    openChat: (jobId) => navigation.push('/chat-conversation', { jobId }),
  };
  // Passed as a factory, so building the state, which also creates its ApiService, is left to the
  // hook and does not happen here at each render.
  const state = useScreenState(() => new _ClientMyJobsScreenState(host), host);

  // Codes never stay on screen under another one: they go when this screen loses the focus.
  useEffect(() => navigation.addListener('blur', () => state.hideCodes()), [navigation, state]);

  // The cards and the empty state fade in once, on the first good load.
  const opacity = useFadeOnce(state._hasLoaded, FADE_MS, FadeCurves.easeOut);

  // Kept apart from state._isLoading, so the pull spinner turns only for a pull and not for the
  // opening load or a retry.
  const [pulling, setPulling] = useState(false);
  const onPull = useCallback(async () => {
    setPulling(true);
    await state._loadMyJobs();
    // The screen may have gone during the await, so the flag is touched only while the state is
    // still mounted.
    if (state.mounted) setPulling(false);
  }, [state]);

  const jobs = state._jobs;
  // The exact opposite of having an emptyBody below. With three jobs held and _isLoading true the
  // list gets [] and shows the spinner; once loading ends it gets the three cards and emptyBody is
  // null.
  const showCards = !state._isLoading && state._hasLoaded && jobs.length > 0;

  // The count is read from the held list, so it says 0 until a load has brought jobs, even while
  // the spinner or the error stands below.
  const expanded = (
    <View style={styles.headerBody}>
      <View style={[styles.headerTile, { backgroundColor: alpha(tokens.onPrimary, 0.2) }]}>
        <AppIcon name="work_history_rounded" size={28} color={tokens.onPrimary} />
      </View>
      <View style={styles.headerText}>
        <Text style={[styles.headerTitle, direction.text, { color: tokens.onPrimary }]} numberOfLines={1}>
          {l10n.myJobs}
        </Text>
        <Text
          style={[styles.headerLine, direction.text, { color: alpha(tokens.onPrimary, 0.9) }]}
          numberOfLines={1}
          testID="my-jobs-count"
        >
          {`${jobs.length} ${l10n.jobsCount} ${l10n.allPostedJobsSuffix}`}
        </Text>
      </View>
    </View>
  );

  // Placed as the list's header, so it scrolls with the content and shows above the cards and the
  // empty bodies alike.
  const offlineNotice = state._isOfflineSnapshot ? (
    <OfflineNotice
      title={l10n.offlineSnapshot}
      snapshotTime={state._snapshotTime}
      ageTexts={myJobsCopyAge(l10n)}
      retryLabel={l10n.tryAgain}
      onRetry={() => void state._loadMyJobs()}
      ageTestID="my-jobs-offline-age"
      retryTestID="my-jobs-offline-retry"
      style={styles.notice}
    />
  ) : null;

  // The order of the branches matters: during the opening load _hasLoaded is false too, so testing
  // it before _isLoading would show the error while the first answer is still on its way.
  let emptyBody: React.ReactElement | null = null;
  if (state._isLoading) {
    emptyBody = <ListLoading color={C.accent} testID="my-jobs-loading" />;
  } else if (!state._hasLoaded) {
    emptyBody = (
      <ListError
        title={l10n.errorLoadingJobs}
        message={state._firstLoadError}
        retry={{
          icon: 'refresh_rounded',
          label: l10n.retry,
          // The promise is dropped on purpose: the outcome comes back through the state's fields
          // and its snack bar.
          onPress: () => void state._loadMyJobs(),
          color: C.accent,
          testID: 'my-jobs-retry',
        }}
        testID="my-jobs-error"
      />
    );
  } else if (jobs.length === 0) {
    emptyBody = (
      <ListMessage
        art={
          <ListArt icon="work_off_outlined" iconColor={tokens.onPrimary} fill={C.accent} halo={alpha(C.accent, 0.1)} />
        }
        title={l10n.noJobsYetTitle}
        message={l10n.noJobsYetMessage}
        action={{
          icon: 'rocket_launch_rounded',
          label: l10n.postJobButton,
          // Same call as the floating button, so the list is fetched again when the form closes.
          onPress: () => void state.openCreateJob(),
          color: C.accent,
          testID: 'my-jobs-post-job',
        }}
        opacity={opacity}
        testID="my-jobs-empty"
      />
    );
  }

  // Made anew at each render, which also makes FlatList redraw its rows: the codes lie outside
  // data, so with a memoised function and an unchanged jobs array an arriving code could go
  // undrawn. A job without an id has neither a code nor a spinner. Ages count from _loadedAt, so
  // all cards share one moment.
  const renderItem = ({ item, index }: { item: JobRecord; index: number }) => (
    <MyJobCard
      job={item}
      index={index}
      last={index === jobs.length - 1}
      now={state._loadedAt}
      opacity={opacity}
      codeBox={{
        code: item.id === null ? null : (state._completionCodes.get(item.id) ?? null),
        loading: item.id !== null && state._loadingCodes.has(item.id),
      }}
      onOpen={(job) => void state.openDetails(job)}
      onChat={(job) => state.openChat(job)}
      onViewCode={(id) => void state.viewCode(id)}
      onCopyCode={(id) => void state.copyCode(id)}
      onChangeCode={(id) => void state.regenerateCode(id)}
    />
  );

  // Keys come from the id, such as "42"; a job without one in third place gets "no-id-2", so two
  // such cards do not clash. The new-job button is a later sibling of the header, which draws it
  // over the list and keeps it from scrolling.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="my-jobs-tab">
      <CollapsingHeader
        bodyStyle={{ paddingBottom: insets.bottom }}
        title={l10n.myJobs}
        gradient={C.accentGradient}
        fadeGradientTo={C.accent}
        expandedHeight={HEADER_EXPANDED}
        expandedContent={expanded}
        actions={<HeaderIconButton icon="filter-list" onPress={() => {}} testID="my-jobs-filter" />}
        refreshing={pulling}
        onRefresh={onPull}
        refreshColor={C.accent}
        testID="my-jobs-header"
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={showCards ? jobs : []}
            keyExtractor={(job, index) => (job.id === null ? `no-id-${index}` : String(job.id))}
            renderItem={renderItem}
            ListHeaderComponent={offlineNotice}
            ListEmptyComponent={emptyBody}
            testID="my-jobs-list"
          />
        )}
      </CollapsingHeader>

      <IconLabelButton
        icon="add_rounded"
        label={l10n.newJob}
        onPress={() => void state.openCreateJob()}
        color={C.accent}
        size="large"
        pill
        style={[styles.fab, { shadowColor: tokens.shadow }]}
        testID="my-jobs-new-job"
      />
    </View>
  );
}

/**
 * The button is placed with end, not right, so it changes sides in a right-to-left layout. The
 * shadow fields serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  headerBody: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingTop: 8 },
  headerTile: { ...tileStyle(52, 14) },
  headerText: { flex: 1 },
  headerTitle: { fontFamily: Fonts.bold, fontSize: 26 },
  headerLine: { fontFamily: Fonts.regular, fontSize: 13 },
  notice: { margin: 16, marginBottom: 4 },
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    height: 52,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
