/*
 * Draws the worker's dashboard from a state object that does the loading, the withdrawal, the
 * log-out and the opening of jobs. The screen hands that state a host with dialogs, error text,
 * navigation and log-out, then reads its fields on each render. While the state is loading, a
 * spinner takes the page; afterwards come the wallet, the statistics, the assigned jobs and the
 * account details. Figures pass through figureText, which prints a dash for a value that was not
 * sent. The pull and the retry buttons share one reload.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JobRecord } from '../../models/job_records';
import { pushAndWait } from '../../widgets/navigation_results';
import type { AppNavigation } from '../../navigation/types';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, dropShadow, tileStyle, useAppTheme, useDirection, type Gradient } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader, HeaderIconButton } from '../../widgets/collapsing_header';
import { useDialogs } from '../../widgets/dialogs';
import { FadeCurves, useFadeOnce } from '../../widgets/hooks';
import { IconLabelButton, type IconLabelMetrics } from '../../widgets/icon_label_button';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { JobCard } from '../../widgets/job_card';
import { ListErrorCard, ListLoading } from '../../widgets/list_status';
import { snackBar } from '../../widgets/snack_bar';
import { UserText } from '../../widgets/user_text';
import { DashboardColors, DashboardGradients } from './worker_dashboard_colors';
import {
  _WorkerDashboardScreenState,
  figureText,
  personOf,
  type WorkerDashboardHost,
  type WorkerStatsRecord,
} from './worker_dashboard_state';

/**
 * Both the cut and the view-all button use this limit: with 5 jobs, 3 cards and the button appear,
 * while with exactly 3 the button is left out.
 */
const SHOWN_JOBS = 3;
const FADE_MS = 800;
const WITHDRAW_BUTTON: IconLabelMetrics = {
  icon: 20,
  font: 15,
  box: { paddingVertical: 12, borderRadius: 12, gap: 8 },
};
/**
 * Smaller than the withdraw button because it sits in one row with an icon and the message, which
 * takes the width that is left.
 */
const WALLET_RETRY_BUTTON: IconLabelMetrics = {
  icon: 20,
  font: 13,
  box: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 10 },
};
const LOGOUT_BUTTON: IconLabelMetrics = { icon: 20, font: 15, box: { paddingVertical: 14, borderRadius: 14, gap: 8 } };
/**
 * Used while no worker statistics are held, including after a successful answer for another role,
 * where statsOf returns null. The fields are null and not 0 because figureText turns null into
 * "—", whereas 0 would read as a real figure. The screen and the wallet card share this one
 * object, so nothing may write to it.
 */
const EMPTY_STATS: WorkerStatsRecord = {
  completedJobs: null,
  ongoingJobs: null,
  totalEarnings: null,
  rating: null,
  completionRate: null,
  totalJobs: null,
  thisMonthEarnings: null,
};

/**
 * The hooks run before the loading check below, since React needs the same hooks in the same order
 * on each render; a hook added after that early return would break this once loading ends.
 */
export function WorkerDashboardScreen() {
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const navigation = useNavigation<AppNavigation>();
  const { tokens } = useAppTheme();
  const direction = useDirection();

  // Built anew on each render, so its functions close over the current dialogs, translations and
  // auth. The state calls them when it needs them and does not keep their results; errorText, for
  // one, is looked up when a read has failed.
  const host: WorkerDashboardHost = {
    dialogs: () => dialogs,
    errorText: () => l10n.errorLoadingData,
    // The promise has to stay pending until the details screen closes, because _openJob waits on
    // it before it reloads the dashboard. Settling early would reload while the worker is still
    // looking at the job and miss what changed there.
    openJob: (jobId) => pushAndWait('/worker-job-details', { jobId }),
    logout: () => auth.logout(),
  };
  const state = useScreenState(() => new _WorkerDashboardScreenState(host), host);

  // The profile's name, e-mail and phone win over the signed-in user's, field by field: a profile
  // without a phone still shows the user's phone. With no name from either, the heading reads
  // "Mfanyakazi" and the name row "-".
  const person = personOf(state._profile, auth.user);
  // A failed read leaves _stats alone, so earlier figures can stay next to the error card. The
  // all-jobs tile adds completed and ongoing, so 12 and 3 give "15" and one missing part gives
  // "—"; the total-jobs row shows the total as it was sent.
  const stats = state._stats ?? EMPTY_STATS;
  // Discards the promise, as the handlers have no use for it. Each call starts all four reads, so
  // a retry on the wallet also refreshes the statistics, the profile and the jobs; when calls
  // overlap, the newest load decides what is shown.
  const reload = () => void state._loadDashboard();
  // The content fades in with the first load; later loads show it at once.
  const fade = useFadeOnce(state._hasLoaded, FADE_MS, FadeCurves.easeIn);

  // Both views carry the same testID for the page, so the tab can be found in either. With
  // refreshing held at false, the pull indicator does not stay out during a load, which leaves
  // ListLoading to show the progress.
  if (state._isLoading) {
    // The loading view is the spinner alone, still under the pull.
    return (
      <View style={[styles.page, { backgroundColor: tokens.page }]} testID="dashboard-tab">
        <ScrollView
          contentContainerStyle={styles.loadingContent}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[DashboardColors.spinner]} />}
        >
          <ListLoading color={DashboardColors.spinner} testID="dashboard-loading" />
        </ScrollView>
      </View>
    );
  }

  const header = (
    <View style={styles.headerContent}>
      <View style={styles.avatar}>
        <Text style={styles.avatarLetter} testID="dashboard-avatar">
          {person.letter}
        </Text>
      </View>
      <UserText style={styles.heading} testID="dashboard-name">
        {person.heading}
      </UserText>
      <View style={styles.rolePill}>
        <AppIcon name="verified_rounded" size={14} color={AppColors.white} />
        <Text style={styles.roleText}>{l10n.worker}</Text>
      </View>
    </View>
  );

  // CollapsingHeader takes its body as a function and passes in props that must be spread on the
  // scroll view. The statistics error is a card above the figures and does not replace them. The
  // jobs section needs at least one job, and a failed jobs read empties that list, so the section
  // is then absent. The location row depends on the profile's hasLocation; when that is set
  // without a text, the row shows "-".
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="dashboard-tab">
      <CollapsingHeader
        bodyStyle={styles.content}
        testID="dashboard-header"
        title={person.heading}
        gradient={tokens.gradients.header}
        expandedHeight={220}
        fadeGradientTo={AppColors.darkSecondary}
        expandedContent={header}
        actions={
          <HeaderIconButton
            icon="settings"
            onPress={() => navigation.navigate('SettingsScreen')}
            accessibilityLabel={l10n.settings}
            testID="dashboard-settings"
          />
        }
        refreshing={false}
        onRefresh={reload}
        refreshColor={DashboardColors.spinner}
      >
        {(body) => (
          <Animated.ScrollView {...body} testID="dashboard-scroll">
            <Animated.View style={{ opacity: fade }} testID="dashboard-content">
              <View style={styles.sections}>
                <WalletCard state={state} onRetry={reload} />

                {state._statsError ? (
                  <ListErrorCard message={state._statsError} onRetry={reload} testID="dashboard-stats-error" />
                ) : null}

                <View style={styles.statRow}>
                  <QuickStat
                    icon="trending_up_rounded"
                    value={figureText.money(stats.totalEarnings)}
                    caption="Mapato"
                    sub="Jumla"
                    gradient={DashboardGradients.earnings}
                    testID="dashboard-stat-earnings"
                  />
                  <QuickStat
                    icon="star_rounded"
                    value={figureText.rating(stats.rating)}
                    caption="Ukadiriaji"
                    sub="Nyota"
                    gradient={DashboardGradients.rating}
                    testID="dashboard-stat-rating"
                  />
                </View>
                <View style={styles.statRow}>
                  <QuickStat
                    icon="percent_rounded"
                    value={figureText.rate(stats.completionRate)}
                    caption="Kiwango"
                    sub="Kukamilisha"
                    gradient={DashboardGradients.completion}
                    testID="dashboard-stat-completion"
                  />
                  <QuickStat
                    icon="work_history_rounded"
                    value={figureText.sum(stats.completedJobs, stats.ongoingJobs)}
                    caption="Jumla"
                    sub="Kazi Zote"
                    gradient={DashboardGradients.allJobs}
                    testID="dashboard-stat-all-jobs"
                  />
                </View>

                <Text style={[styles.sectionTitle, direction.text, { color: tokens.text }]}>{l10n.performance}</Text>
                <View style={[styles.card, { backgroundColor: tokens.card, shadowColor: tokens.shadow }]}>
                  <PerformanceRow
                    icon="checklist_rounded"
                    color={DashboardColors.completed}
                    label={l10n.completedJobs}
                    value={figureText.count(stats.completedJobs)}
                    testID="dashboard-performance-completed"
                  />
                  <Divider />
                  <PerformanceRow
                    icon="speed_outlined"
                    color={DashboardColors.rate}
                    label={l10n.completionRate}
                    value={figureText.rate(stats.completionRate)}
                    testID="dashboard-performance-rate"
                  />
                  <Divider />
                  <PerformanceRow
                    icon="work_outline"
                    color={DashboardColors.total}
                    label={l10n.totalJobs}
                    value={figureText.count(stats.totalJobs)}
                    testID="dashboard-performance-total"
                  />
                  <Divider />
                  <PerformanceRow
                    icon="monetization_on_outlined"
                    color={DashboardColors.earnings}
                    label={l10n.thisMonthEarnings}
                    value={figureText.money(stats.thisMonthEarnings)}
                    testID="dashboard-performance-month"
                  />
                </View>

                {state._assignedJobs.length > 0 ? (
                  <AssignedJobs jobs={state._assignedJobs} onOpen={(job) => void state._openJob(job)} />
                ) : null}

                <View style={[styles.card, { backgroundColor: tokens.card, shadowColor: tokens.shadow }]}>
                  <Text style={[styles.cardTitle, direction.text, { color: tokens.text }]}>{l10n.accountInfo}</Text>
                  <InfoRow icon="person_outline" label={l10n.name} value={person.name} testID="dashboard-info-name" />
                  <InfoRow
                    icon="email_outlined"
                    label={l10n.email}
                    value={person.email}
                    testID="dashboard-info-email"
                  />
                  <InfoRow icon="phone_rounded" label={l10n.phone} value={person.phone} testID="dashboard-info-phone" />
                  {person.location !== null ? (
                    <InfoRow
                      icon="location_on_outlined"
                      label={l10n.location}
                      value={person.location}
                      testID="dashboard-info-location"
                    />
                  ) : null}
                </View>

                <IconLabelButton
                  icon="logout_rounded"
                  label={l10n.logoutAccount}
                  onPress={() => void state._handleLogout()}
                  color={DashboardColors.logout}
                  size={LOGOUT_BUTTON}
                  testID="dashboard-logout"
                />
              </View>
            </Animated.View>
          </Animated.ScrollView>
        )}
      </CollapsingHeader>
    </View>
  );
}

/**
 * The lower part of the card has three outcomes, tested in order: a wallet error shows the message
 * and a retry, otherwise a known balance shows the withdraw button, otherwise neither appears. The
 * error comes first because a failed read keeps the earlier form. If 50000 was read and the next
 * load fails, the card still prints that amount, but with the retry in place of the withdraw
 * button.
 */
function WalletCard({ state, onRetry }: { state: _WorkerDashboardScreenState; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const direction = useDirection();
  const stats = state._stats ?? EMPTY_STATS;
  // Null means never read, which is different from a balance of 0. At 0 the withdraw button still
  // appears, and the state answers the press: with a minimum of 5000 it shows the below-minimum
  // notice and opens no form.
  const balance = state.balance;
  return (
    <LinearGradient
      colors={DashboardGradients.wallet}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.wallet}
      testID="dashboard-wallet"
    >
      <View style={styles.walletTitleRow}>
        <AppIcon name="wallet" size={22} color={AppColors.white} />
        <Text style={[styles.walletTitle, direction.text]}>{l10n.myBalance}</Text>
      </View>
      <Text style={[styles.balance, direction.text]} testID="dashboard-balance">
        {figureText.money(balance)}
      </Text>
      <View style={styles.walletFigures}>
        <View style={styles.walletFigure}>
          <Text style={styles.walletFigureValue} testID="dashboard-completed">
            {figureText.count(stats.completedJobs)}
          </Text>
          <Text style={styles.walletFigureLabel}>{l10n.completedJobs}</Text>
        </View>
        <View style={styles.walletDivider} />
        <View style={styles.walletFigure}>
          <Text style={styles.walletFigureValue} testID="dashboard-ongoing">
            {figureText.count(stats.ongoingJobs)}
          </Text>
          <Text style={styles.walletFigureLabel}>{l10n.currentJobs}</Text>
        </View>
      </View>
      {state._walletError !== null ? (
        <View style={styles.walletError} testID="dashboard-wallet-error">
          <AppIcon name="error_outline" size={20} color={AppColors.white} />
          <Text style={styles.walletErrorText} testID="dashboard-wallet-error-text">
            {state._walletError}
          </Text>
          <IconLabelButton
            label={l10n.retry}
            onPress={onRetry}
            color={AppColors.white}
            contentColor={AppColors.success}
            size={WALLET_RETRY_BUTTON}
            testID="dashboard-wallet-retry"
          />
        </View>
      ) : balance !== null ? (
        <IconLabelButton
          icon="money_outlined"
          label={l10n.withdraw}
          onPress={() => void state._handleWithdraw()}
          color={AppColors.white}
          contentColor={AppColors.success}
          size={WITHDRAW_BUTTON}
          testID="dashboard-withdraw"
        />
      ) : null}
    </LinearGradient>
  );
}

/**
 * Two of these share a row at equal width through flex: 1, so a long amount may not fit. The value
 * is held to one line and its font shrinks instead of wrapping. It arrives as finished text: a
 * rating of 4 comes in as "4.0" and a rate of 87 as "87%".
 */
function QuickStat(props: {
  icon: AppIconName;
  value: string;
  caption: string;
  sub: string;
  gradient: Gradient;
  testID: string;
}) {
  const direction = useDirection();
  return (
    <LinearGradient
      colors={props.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.quickStat}
      testID={props.testID}
    >
      <AppIcon name={props.icon} size={24} color={AppColors.white} />
      <Text
        style={[styles.quickValue, direction.text]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${props.testID}-value`}
      >
        {props.value}
      </Text>
      <Text style={[styles.quickCaption, direction.text]}>{props.caption}</Text>
      <Text style={[styles.quickSub, direction.text]}>{props.sub}</Text>
    </LinearGradient>
  );
}

/**
 * The one colour is used twice, in full for the icon and at a tenth of its strength for the tile
 * behind it. The label takes the free width and so pushes the value to the far edge.
 */
function PerformanceRow(props: { icon: AppIconName; color: string; label: string; value: string; testID: string }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={[styles.rowIcon, { backgroundColor: alpha(props.color, 0.1) }]}>
        <AppIcon name={props.icon} size={20} color={props.color} />
      </View>
      <Text style={[styles.rowLabel, direction.text, { color: tokens.text }]}>{props.label}</Text>
      <Text style={[styles.rowValue, direction.text, { color: tokens.text }]} testID={`${props.testID}-value`}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Placed by hand between the performance rows, so a row that is added or removed needs its divider
 * changed too. The colour comes from the theme at render time, while the height is the thinnest
 * line the platform draws.
 */
function Divider() {
  const { tokens } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: tokens.border }]} />;
}

/**
 * The pill counts the whole list while the cards stop at the limit, so 5 jobs show "5" above 3
 * cards. A job without an id gets its key from its position, such as "at-1" for the second,
 * because React needs a key for each sibling; its tap still reaches _openJob, which opens nothing
 * for a null id.
 */
function AssignedJobs({ jobs, onOpen }: { jobs: JobRecord[]; onOpen: (job: JobRecord) => void }) {
  const { tokens } = useAppTheme();
  const l10n = useAppLocalizations();
  const direction = useDirection();
  return (
    <View style={styles.assigned} testID="dashboard-assigned">
      <View style={styles.assignedHeading}>
        <Text style={[styles.sectionTitle, styles.grow, direction.text, { color: tokens.text }]}>
          {l10n.assignedJobs}
        </Text>
        <View style={[styles.countPill, { backgroundColor: alpha(tokens.primary, 0.12) }]}>
          <Text style={[styles.countText, { color: tokens.primaryText }]} testID="dashboard-assigned-count">
            {jobs.length}
          </Text>
        </View>
      </View>
      {jobs.slice(0, SHOWN_JOBS).map((job, i) => (
        <JobCard
          key={job.id ?? `at-${i}`}
          job={job}
          hideDetailsButton
          onTap={() => onOpen(job)}
          testID={`dashboard-job-${job.id ?? `at-${i}`}`}
        />
      ))}
      {jobs.length > SHOWN_JOBS ? (
        <Pressable
          onPress={() => snackBar.info(l10n.assignedJobs)}
          style={styles.viewAll}
          accessibilityRole="button"
          testID="dashboard-view-all"
        >
          <Text style={[styles.viewAllText, { color: tokens.primary }]}>{l10n.viewAll}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The value fills the rest of the row and takes its alignment from direction.end, away from its
 * label. It may run to two lines and is cut after that, so a long location cannot stretch the
 * card. The colon is added here, so labels come in without one.
 */
function InfoRow(props: { icon: AppIconName; label: string; value: string; testID: string }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  return (
    <View style={styles.infoRow} testID={props.testID}>
      <AppIcon name={props.icon} size={20} color={DashboardColors.info} />
      <Text style={[styles.infoLabel, { color: tokens.mutedText }]}>{props.label}:</Text>
      <Text
        style={[styles.infoValue, { color: tokens.text, textAlign: direction.end }]}
        numberOfLines={2}
        testID={`${props.testID}-value`}
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Colours from the theme tokens are not kept here: the sheet is built once when the module loads,
 * so they are added at the point of use as a later array entry, which wins over an earlier one.
 * The avatar's radius of 32 is half its width of 64, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  loadingContent: { flexGrow: 1 },
  sections: { padding: 16, gap: 16 },
  grow: { flex: 1 },
  headerContent: { alignItems: 'center', gap: 6, paddingHorizontal: 20 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(AppColors.white, 0.25),
    borderWidth: 2,
    borderColor: alpha(AppColors.white, 0.6),
  },
  avatarLetter: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 26 },
  heading: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 20, maxWidth: '100%' },
  rolePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: alpha(AppColors.white, 0.2),
  },
  roleText: { color: AppColors.white, fontFamily: Fonts.medium, fontSize: 12 },
  wallet: { borderRadius: 20, padding: 20, gap: 12 },
  walletTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  walletTitle: { color: alpha(AppColors.white, 0.9), fontFamily: Fonts.medium, fontSize: 14 },
  balance: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 30 },
  walletFigures: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: 12,
    backgroundColor: alpha(AppColors.white, 0.15),
  },
  walletFigure: { flex: 1, alignItems: 'center' },
  walletFigureValue: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 20 },
  walletFigureLabel: { color: alpha(AppColors.white, 0.85), fontFamily: Fonts.regular, fontSize: 12 },
  walletDivider: { width: 1, alignSelf: 'stretch', backgroundColor: alpha(AppColors.white, 0.3) },
  walletError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 10,
    backgroundColor: alpha(AppColors.black, 0.15),
  },
  walletErrorText: { flex: 1, color: AppColors.white, fontFamily: Fonts.medium, fontSize: 13 },
  statRow: { flexDirection: 'row', gap: 12 },
  quickStat: { flex: 1, borderRadius: 16, padding: 14, gap: 2 },
  quickValue: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 18, marginTop: 6 },
  quickCaption: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 13 },
  quickSub: { color: alpha(AppColors.white, 0.8), fontFamily: Fonts.regular, fontSize: 11 },
  sectionTitle: { fontFamily: Fonts.bold, fontSize: 18 },
  card: {
    borderRadius: 16,
    padding: 16,
    ...dropShadow({ opacity: 0.06, radius: 8, offsetY: 2, elevation: 2 }),
  },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowIcon: { ...tileStyle(36, 10) },
  rowLabel: { flex: 1, fontFamily: Fonts.medium, fontSize: 14 },
  rowValue: { fontFamily: Fonts.bold, fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth },
  assigned: { gap: 12 },
  assignedHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  countPill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  countText: { fontFamily: Fonts.semiBold, fontSize: 13 },
  viewAll: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  viewAllText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  infoLabel: { fontFamily: Fonts.medium, fontSize: 14 },
  infoValue: { flex: 1, fontFamily: Fonts.semiBold, fontSize: 14 },
});
