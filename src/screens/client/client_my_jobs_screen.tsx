import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JobRecord } from '../../models/job_records';
import { pushAndWait } from '../../widgets/navigation_results';
import type { AppNavigation } from '../../navigation/types';
import { useScreenState } from '../../state/use_screen_state';
import { Fonts, alpha, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader, HeaderIconButton } from '../../widgets/collapsing_header';
import { useDialogs } from '../../widgets/dialogs';
import { useAnimatedNumber } from '../../widgets/hooks';
import { AppIcon } from '../../widgets/icons';
import { MyJobCard } from './client_my_job_card';
import { MY_JOBS_COLORS as C, snapshotAge } from './client_my_jobs_presentation';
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

  const host: ClientMyJobsScreenHost = {
    texts: () => l10n,
    confirmNewCode: () =>
      dialogs.confirm({
        title: l10n.regenerateCode,
        message: l10n.oldCodeWontWork,
        cancelText: l10n.cancel,
        confirmText: l10n.regenerate,
        confirmColor: C.change,
        testID: 'my-jobs-new-code-dialog',
      }),
    openCreateJob: () => pushAndWait('/create-job'),
    openJobDetails: (jobId) => pushAndWait('/client-job-details', { jobId }),
    openChat: (jobId) => navigation.push('/chat-conversation', { jobId }),
  };
  const state = useScreenState(() => new _ClientMyJobsScreenState(host), host);

  // Codes never stay on screen under another one: they go when this screen loses the focus.
  useEffect(() => navigation.addListener('blur', () => state.hideCodes()), [navigation, state]);

  // The cards and the empty state fade in once, on the first good load.
  const opacity = useAnimatedNumber(0);
  const loaded = state._hasLoaded;
  useEffect(() => {
    if (!loaded) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [loaded, opacity]);

  const [pulling, setPulling] = useState(false);
  const onPull = useCallback(async () => {
    setPulling(true);
    await state._loadMyJobs();
    if (state.mounted) setPulling(false);
  }, [state]);

  const jobs = state._jobs;
  const showCards = !state._isLoading && state._hasLoaded && jobs.length > 0;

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

  const offlineNotice = state._isOfflineSnapshot ? (
    <View style={[styles.notice, { backgroundColor: alpha(C.offline, 0.12), borderColor: alpha(C.offline, 0.4) }]}>
      <View style={[styles.noticeIcon, { backgroundColor: C.offline }]}>
        <AppIcon name="wifi_off_rounded" size={18} color={tokens.onPrimary} />
      </View>
      <View style={styles.noticeText}>
        <Text style={[styles.noticeTitle, direction.text, { color: tokens.text }]}>{l10n.offlineSnapshot}</Text>
        <Text style={[styles.noticeAge, direction.text, { color: tokens.mutedText }]} testID="my-jobs-offline-age">
          {snapshotAge(state._snapshotTime, state._loadedAt, l10n)}
        </Text>
      </View>
      <Pressable
        onPress={() => void state._loadMyJobs()}
        style={[styles.noticeButton, { backgroundColor: tokens.card }]}
        accessibilityRole="button"
        testID="my-jobs-offline-retry"
      >
        <AppIcon name="refresh_rounded" size={16} color={C.retryText} />
        <Text style={[styles.noticeButtonText, { color: C.retryText }]}>{l10n.tryAgain}</Text>
      </Pressable>
    </View>
  ) : null;

  let emptyBody: React.ReactElement | null = null;
  if (state._isLoading) {
    emptyBody = (
      <View style={styles.centre} testID="my-jobs-loading">
        <ActivityIndicator size="large" color={C.accent} />
      </View>
    );
  } else if (!state._hasLoaded) {
    emptyBody = (
      <View style={styles.centre} testID="my-jobs-error">
        <AppIcon name="error_outline" size={56} color={tokens.error} />
        <Text style={[styles.emptyTitle, { color: tokens.text }]}>{l10n.errorLoadingJobs}</Text>
        <Text style={[styles.emptyMessage, { color: tokens.mutedText }]}>{state._firstError}</Text>
        <Pressable
          onPress={() => void state._loadMyJobs()}
          style={[styles.raised, { backgroundColor: C.accent }]}
          accessibilityRole="button"
          testID="my-jobs-retry"
        >
          <AppIcon name="refresh_rounded" size={20} color={tokens.onPrimary} />
          <Text style={[styles.raisedText, { color: tokens.onPrimary }]}>{l10n.retry}</Text>
        </Pressable>
      </View>
    );
  } else if (jobs.length === 0) {
    emptyBody = (
      <Animated.View style={[styles.centre, { opacity }]} testID="my-jobs-empty">
        <View style={[styles.emptyHalo, { backgroundColor: alpha(C.accent, 0.1) }]}>
          <View style={[styles.emptyCircle, { backgroundColor: C.accent }]}>
            <AppIcon name="work_off_outlined" size={64} color={tokens.onPrimary} />
          </View>
        </View>
        <Text style={[styles.emptyTitle, { color: tokens.text }]}>{l10n.noJobsYetTitle}</Text>
        <Text style={[styles.emptyMessage, { color: tokens.mutedText }]}>{l10n.noJobsYetMessage}</Text>
        <Pressable
          onPress={() => void state.openCreateJob()}
          style={[styles.raised, { backgroundColor: C.accent }]}
          accessibilityRole="button"
          testID="my-jobs-post-job"
        >
          <AppIcon name="rocket_launch_rounded" size={20} color={tokens.onPrimary} />
          <Text style={[styles.raisedText, { color: tokens.onPrimary }]}>{l10n.postJobButton}</Text>
        </Pressable>
      </Animated.View>
    );
  }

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

      <Pressable
        onPress={() => void state.openCreateJob()}
        style={[styles.fab, { backgroundColor: C.accent, shadowColor: tokens.shadow }]}
        accessibilityRole="button"
        testID="my-jobs-new-job"
      >
        <AppIcon name="add_rounded" size={22} color={tokens.onPrimary} />
        <Text style={[styles.raisedText, { color: tokens.onPrimary }]}>{l10n.newJob}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  headerBody: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingTop: 8 },
  headerTile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  headerTitle: { fontFamily: Fonts.bold, fontSize: 26 },
  headerLine: { fontFamily: Fonts.regular, fontSize: 13 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    marginBottom: 4,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  noticeIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  noticeText: { flex: 1 },
  noticeTitle: { fontFamily: Fonts.bold, fontSize: 13 },
  noticeAge: { fontFamily: Fonts.regular, fontSize: 11 },
  noticeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
  },
  noticeButtonText: { fontFamily: Fonts.semiBold, fontSize: 12 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 64,
    paddingHorizontal: 32,
    gap: 12,
  },
  emptyHalo: { width: 150, height: 150, borderRadius: 75, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontFamily: Fonts.bold, fontSize: 26, textAlign: 'center' },
  emptyMessage: { fontFamily: Fonts.regular, fontSize: 15, textAlign: 'center' },
  raised: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 14,
    marginTop: 8,
  },
  raisedText: { fontFamily: Fonts.semiBold, fontSize: 15 },
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: 52,
    borderRadius: 26,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
