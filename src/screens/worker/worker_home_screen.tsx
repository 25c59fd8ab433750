/*
 * Draws the job feed as one list under a collapsing header, with the chips, summary and legend
 * scrolling as the list's own header. The jobs, the chosen category and the loading flags live in
 * a _WorkerHomeScreenState; the components read its fields and call its methods, and keep no copy
 * of them. In the other direction, the state is given a host whose functions open sheets, dialogs
 * and pages. A card tap therefore goes to the state first, and the job sheet's rows run the
 * actions that come with the openJobSheet call.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JobRecord } from '../../models/job_records';
import { pushAndWait } from '../../widgets/navigation_results';
import type { AppNavigation } from '../../navigation/types';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import {
  AppColors,
  Fonts,
  alpha,
  circleStyle,
  dropShadow,
  tileStyle,
  useAppTheme,
  useDirection,
  type AppTokens,
} from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import type { AppLocalizations } from '../../utils/app_localizations';
import { useSheets } from '../../widgets/bottom_sheet';
import { CollapsingHeader, HeaderIconButton, type TitleWithUserText } from '../../widgets/collapsing_header';
import { useDialogs } from '../../widgets/dialogs';
import { swahiliCopyAge } from '../../widgets/copy_age';
import { standardCurve, useFadeOnce, useSwitchProgress } from '../../widgets/hooks';
import { AppIcon } from '../../widgets/icons';
import { JobCard } from '../../widgets/job_card';
import { ListLoading, ListMessage, OfflineNotice } from '../../widgets/list_status';
import { UserTextLine } from '../../widgets/user_text';
import { NotificationBell, useUnreadBadge } from '../notifications/notification_bell';
import {
  FEED_HEADER_GRADIENT,
  FEED_LIVE_GRADIENT,
  FEED_SELECTED_CHIP,
  FeedColors,
  LEGEND_COLORS,
} from './worker_home_colors';
import { ApplyDialog, FeedJobSheet, OfferDialog } from './worker_home_dialogs';
import { ALL_CATEGORY, type CategoryEntry, distanceSummary } from './worker_home_logic';
import { _WorkerHomeScreenState, type WorkerHomeScreenHost } from './worker_home_state';

const FADE_MS = 300;

/** The job feed: the worker's first tab. */
export function WorkerHomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Used only for the greeting's name. With no signed-in user, or a user without a name, the
  // localized word for a worker stands in.
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const { tokens, dark } = useAppTheme();
  // One badge object serves both the bell in the header and the host's refreshBadge, so a refresh
  // asked for by the state reaches the number the bell draws. A second useUnreadBadge call for
  // either of them could break that link.
  const badge = useUnreadBadge();
  const sheets = useSheets();
  const dialogs = useDialogs();

  // Built anew at each render, so its functions close over that render's l10n, sheets and dialogs.
  // It is passed to useScreenState as well as to the constructor; code that holds on to an older
  // host would keep using the older texts.
  const host: WorkerHomeScreenHost = {
    // A function rather than the texts themselves, so the strings are looked up at the moment of
    // the call.
    texts: () => l10n,
    openJobSheet: (job, actions) => {
      sheets.open<void>({
        testID: 'feed-job-sheet-panel',
        // closeThen receives the action itself, not the result of calling it. Writing
        // actions.apply() here would run the action while the sheet is still open, and the
        // application and offer actions lead to dialogs of their own. void discards the return
        // value, since a press handler has no use for it.
        render: ({ closeThen, colors }) => (
          <FeedJobSheet
            job={job}
            colors={colors}
            l10n={l10n}
            onDetails={() => void closeThen(actions.details)}
            onApply={() => void closeThen(actions.apply)}
            onOffer={() => void closeThen(actions.offer)}
          />
        ),
      });
    },
    // The type argument must match what ApplyDialog passes to close, which is the message text.
    // The result of show is returned, so the caller receives the answer.
    askApplication: () =>
      dialogs.show<string>({ testID: 'apply-dialog', render: (ctx) => <ApplyDialog {...ctx} l10n={l10n} /> }),
    askOffer: () => dialogs.show({ testID: 'offer-dialog', render: (ctx) => <OfferDialog {...ctx} l10n={l10n} /> }),
    // The result is returned to the caller instead of being dropped, so the state can go on with
    // its own work after the details page.
    openJobDetails: (jobId) => pushAndWait('/worker-job-details', { jobId }),
    refreshBadge: () => badge.refresh(),
  };
  // Takes a factory, not an instance. An object built directly in this call would be a new one at
  // every render, and the jobs, chips and chosen category it holds would not carry over.
  const state = useScreenState(() => new _WorkerHomeScreenState(host), host);

  // The cards fade in once, when the first load has succeeded.
  const opacity = useFadeOnce(state._hasLoaded, FADE_MS);

  // Shared by the header button, the offline notice and the empty view, so all three reload in the
  // same way. Pulling the list down goes through _pullToRefresh instead.
  const reload = useCallback(() => void state._loadJobs(), [state]);
  const showJob = useCallback((job: JobRecord) => state._showJobActions(job), [state]);
  // Its identity changes only with opacity or showJob, so an ordinary render does not hand the
  // list a new row renderer. The cards share one opacity value and so fade together; a card first
  // mounted by scrolling later takes the value as it then stands.
  const renderItem = useCallback(
    ({ item, index }: { item: JobRecord; index: number }) => (
      <Animated.View style={{ opacity }}>
        <JobCard job={item} onTap={() => showJob(item)} testID={cardTestID(item, index)} />
      </Animated.View>
    ),
    [opacity, showJob],
  );

  // The name is a text of its own, so a long one is cut at its end.
  const greeting = { lead: `${l10n.welcomeWorker}, `, text: auth.user?.name ?? l10n.worker, tail: '!' };
  // One flag decides both the rows and the two cards above them, so a summary never appears over
  // an empty list. It is false during a load even when jobs from an earlier one are still held,
  // and then the loading view takes their place.
  const showList = !state._isLoading && state._filteredJobs.length > 0;
  // The chips are drawn whatever showList says. A category without jobs would otherwise leave the
  // worker no way to choose another one. The offline notice is also independent of it, so a saved
  // copy is marked as such even when it has no jobs to show.
  const listHeader = (
    <View>
      {state._isOfflineSnapshot ? (
        <OfflineNotice
          title="Unaangalia taarifa za mwisho"
          snapshotTime={state._snapshotTime}
          ageTexts={swahiliCopyAge(l10n.loadingJobs)}
          retryLabel={l10n.reload}
          onRetry={reload}
          testID="feed-offline-notice"
          ageTestID="feed-offline-age"
          retryTestID="feed-offline-reload"
          style={styles.notice}
        />
      ) : null}
      <CategorySection state={state} tokens={tokens} dark={dark} l10n={l10n} />
      {showList ? (
        <>
          <SummaryCard state={state} tokens={tokens} l10n={l10n} />
          <DistanceLegend tokens={tokens} l10n={l10n} />
        </>
      ) : null}
    </View>
  );
  // The list shows this whenever its data is empty, which covers two cases: a load in progress, or
  // a finished one with nothing under the chosen category. The loading test comes first so that
  // "no jobs" is not announced before the answer is in.
  const listEmpty = state._isLoading ? (
    <ListLoading color={FeedColors.blue} text={l10n.loadingJobs} testID="feed-loading" />
  ) : (
    <EmptyView all={state._selectedCategory === ALL_CATEGORY} dark={dark} l10n={l10n} onReload={reload} />
  );

  // CollapsingHeader supplies the list's props through body. They are spread first, so the props
  // written after them win if a name occurs twice. The pull spinner follows _isRefreshing, apart
  // from the _isLoading flag that swaps the cards for the loading view. A windowSize of 7 counts
  // in screenfuls: the visible one and about three on either side stay mounted.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="home-tab">
      <CollapsingHeader
        bodyStyle={styles.listContent}
        title={greeting}
        gradient={FEED_HEADER_GRADIENT}
        // The gradient ends translucent: the pinned bar needs a colour of its own over the cards.
        fadeGradientTo={FeedColors.blue}
        expandedHeight={160}
        onRefresh={() => void state._pullToRefresh()}
        refreshing={state._isRefreshing}
        refreshColor={FeedColors.blue}
        expandedContent={<Greeting greeting={greeting} l10n={l10n} />}
        actions={
          <View style={styles.actions}>
            <RoundAction>
              <HeaderIconButton
                icon="map"
                onPress={() => navigation.navigate('/worker-map')}
                accessibilityLabel={l10n.showOnMap}
                testID="feed-map-button"
              />
            </RoundAction>
            <RoundAction>
              <HeaderIconButton icon="refresh" onPress={reload} accessibilityLabel={l10n.reload} testID="feed-reload" />
            </RoundAction>
            <NotificationBell badge={badge} />
          </View>
        }
        testID="feed-header"
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={showList ? state._filteredJobs : EMPTY}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={listHeader}
            ListEmptyComponent={listEmpty}
            initialNumToRender={6}
            maxToRenderPerBatch={8}
            windowSize={7}
            testID="feed-list"
          />
        )}
      </CollapsingHeader>
    </View>
  );
}

/**
 * A single array for the whole module, so the list gets the same data reference at each render
 * while there is nothing to show; an inline [] would look like new data each time. It is shared,
 * so it must not be changed.
 */
const EMPTY: JobRecord[] = [];

// Ids may be missing or repeated in an answer: the position keeps keys unique.
const keyOf = (job: JobRecord, index: number) => `${index}-${job.id ?? 'none'}`;
/**
 * Uses the id alone where there is one, so a test can find a job wherever it is placed: id 42
 * gives feed-job-42 at any position. A job without an id at position 3 gives feed-job-none-3.
 * Unlike the keys, these can repeat when an answer repeats an id.
 */
const cardTestID = (job: JobRecord, index: number) =>
  job.id === null ? `feed-job-none-${index}` : `feed-job-${job.id}`;

/**
 * Lays a translucent white shape behind a header button, so the gradient still shows through. With
 * a radius of 22 it is a full circle for a square child of up to 44 points.
 */
function RoundAction({ children }: { children: React.ReactNode }) {
  return <View style={styles.roundAction}>{children}</View>;
}

/**
 * Receives the same greeting object as the header's title, so the expanded and the collapsed form
 * show the same name. The line takes the rest of the row beside the icon, which gives a long name
 * a width to be cut at.
 */
function Greeting({ greeting, l10n }: { greeting: TitleWithUserText; l10n: AppLocalizations }) {
  const direction = useDirection();
  return (
    <View style={styles.greetingBox}>
      <View style={styles.greetingRow}>
        <AppIcon name="person" size={26} color={AppColors.white} />
        <UserTextLine
          {...greeting}
          style={styles.greeting}
          lineStyle={styles.grow}
          lineTestID="feed-greeting"
          leadTestID="feed-greeting-words"
          testID="feed-greeting-name"
          tailTestID="feed-greeting-mark"
        />
      </View>
      <View style={styles.greetingRow}>
        <AppIcon name="location_on" size={16} color={alpha(AppColors.white, 0.85)} />
        <Text style={[styles.subGreeting, direction.text]} numberOfLines={1}>
          {l10n.findJobsNearYou}
        </Text>
      </View>
    </View>
  );
}

/**
 * Switches both the count and the chip row on _isLoadingCategories, separately from the jobs' own
 * loading flag, so the chips can be ready while the jobs are still on their way. The count is the
 * length of _categories, so an "All" chip in that list is included.
 */
function CategorySection({
  state,
  tokens,
  dark,
  l10n,
}: {
  state: _WorkerHomeScreenState;
  tokens: AppTokens;
  dark: boolean;
  l10n: AppLocalizations;
}) {
  const direction = useDirection();
  // A chip is identified by its name: selection compares names, and the press passes the name on,
  // as filterJobs expects. Only the label of "All" is translated; passing the translated word to
  // selectCategory would match no category. The key joins id and name because chipOf gives id 0 to
  // a category without one, the same as "All": "0-All" and "0-Painting" stay distinct.
  return (
    <View style={styles.section} testID="feed-categories">
      <View style={styles.sectionHeader}>
        <AppIcon name="filter_list_rounded" size={20} color={FeedColors.blue} />
        <Text style={[styles.sectionTitle, direction.text, { color: tokens.text }]}>{l10n.filterJobs}</Text>
        {state._isLoadingCategories ? (
          <ActivityIndicator size="small" color={FeedColors.blue} />
        ) : (
          <View style={styles.pill}>
            <Text style={[styles.pillText, { color: tokens.readable(FeedColors.blue) }]} testID="feed-category-count">
              {`${state._categories.length} ${l10n.categories}`}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.chipArea}>
        {state._isLoadingCategories ? (
          <View style={styles.centreSmall} testID="feed-categories-loading">
            <ActivityIndicator size="small" color={FeedColors.blue} />
            <Text style={[styles.smallText, { color: tokens.mutedText }]}>{l10n.loadingCategories}</Text>
          </View>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {state._categories.map((entry) => (
              <CategoryChip
                key={`${entry.id}-${entry.name}`}
                entry={entry}
                label={entry.name === ALL_CATEGORY ? l10n.all : entry.name}
                selected={entry.name === state._selectedCategory}
                dark={dark}
                onPress={() => state.selectCategory(entry.name)}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

function CategoryChip({
  entry,
  label,
  selected,
  dark,
  onPress,
}: {
  /**
   * Supplies the icon, the test id and the test for "All". The text on the chip comes from label,
   * which may be a translation of the entry's name.
   */
  entry: CategoryEntry;
  label: string;
  selected: boolean;
  dark: boolean;
  onPress: () => void;
}) {
  const { tokens } = useAppTheme();
  // Border, icon and text colours switch at once with selected; only the gradient follows this
  // progress and fades in or out behind them.
  const progress = useSwitchProgress(selected, 250);
  // The curve leaves both ends alone, 0 staying 0 and 1 staying 1, and shapes only the values
  // between. The memo keeps one interpolation for as long as progress is the same object, instead
  // of making one per render.
  const gradientOpacity = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: standardCurve }),
    [progress],
  );
  // Affects the label size only: 12 for "All" and 10 for a category, whose name may run over two
  // lines in a narrow chip.
  const all = entry.name === ALL_CATEGORY;
  // The gradient comes before the icon and label, so it is painted beneath them, and it ignores
  // touches so that presses reach the chip. The border grows from 1 to 2 when selected, but the
  // chip's width and height are fixed, so its neighbours do not move. accessibilityState tells
  // screen readers what the colours show.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected
          ? { borderWidth: 2, borderColor: FeedColors.blue }
          : {
              borderWidth: 1,
              borderColor: FeedColors.chipBorder,
              backgroundColor: tokens.card,
            },
      ]}
      testID={`feed-chip-${entry.id}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: gradientOpacity }]} pointerEvents="none">
        <LinearGradient colors={FEED_SELECTED_CHIP} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <View
        style={[
          styles.chipIcon,
          { backgroundColor: selected ? alpha(AppColors.white, 0.2) : alpha(FeedColors.blue, 0.1) },
        ]}
      >
        <AppIcon name={entry.icon} size={22} color={selected ? AppColors.white : FeedColors.blue} />
      </View>
      <Text
        style={[
          styles.chipLabel,
          {
            fontSize: all ? 12 : 10,
            fontFamily: selected ? Fonts.bold : Fonts.semiBold,
            color: selected ? AppColors.white : tokens.text,
          },
        ]}
        numberOfLines={2}
        testID={`feed-chip-${entry.id}-label`}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Rendered only when there is at least one job to show, so the count is never 0. The bands line
 * may add up to less than the count, because distanceSummary skips jobs without distance info:
 * five jobs of which three are near, one far and one unknown read as 5 above "🟢 3 • 🔴 1".
 */
function SummaryCard({
  state,
  tokens,
  l10n,
}: {
  state: _WorkerHomeScreenState;
  tokens: AppTokens;
  l10n: AppLocalizations;
}) {
  const direction = useDirection();
  // The live badge's fill runs from 0.9 to 0.7 opacity, so the card's colour shows through it and
  // differs between themes. The text and icon colour therefore comes from the theme and is not a
  // fixed white.
  const onLive = tokens.onTranslucentFill;
  const count = state._filteredJobs.length;
  // The same test as in filterJobs, so the wording and the list agree on whether a category
  // narrows the jobs.
  const label = state._selectedCategory === ALL_CATEGORY ? l10n.availableJobs : l10n.jobsFiltered;
  return (
    <View style={[styles.card, styles.summary, { backgroundColor: tokens.card }]} testID="feed-summary">
      <LinearGradient colors={FEED_SELECTED_CHIP} style={styles.summaryIcon}>
        <AppIcon name="work_outline" size={22} color={AppColors.white} />
      </LinearGradient>
      <View style={styles.flex}>
        <Text
          style={[styles.summaryCount, direction.text, { color: tokens.text }]}
          numberOfLines={1}
          testID="feed-summary-count"
        >
          {`${count} ${label}`}
        </Text>
        <Text
          style={[styles.smallText, direction.text, { color: tokens.mutedText }]}
          numberOfLines={1}
          testID="feed-summary-bands"
        >
          {distanceSummary(state._filteredJobs, l10n.checkNearbyJobs)}
        </Text>
      </View>
      {/* A saved copy is never labelled live. */}
      {state._isOfflineSnapshot ? null : (
        <LinearGradient colors={FEED_LIVE_GRADIENT} style={styles.live}>
          <AppIcon name="check_circle" size={10} color={onLive} />
          <Text style={[styles.liveText, { color: onLive }]} testID="feed-live">
            {l10n.live}
          </Text>
        </LinearGradient>
      )}
    </View>
  );
}

/** `_buildDistanceLegend`. */
function DistanceLegend({ tokens, l10n }: { tokens: AppTokens; l10n: AppLocalizations }) {
  // The ranges are fixed text and are not derived from distanceBandOf, which sorts the jobs for
  // the summary. If the limits of the bands change there, these three strings have to change with
  // them, and the emojis must stay the ones distanceSummary prints.
  return (
    <View style={[styles.card, styles.legend, { backgroundColor: tokens.card }]} testID="feed-legend">
      <LegendItem emoji="🟢" label={l10n.near} range="≤5km" colour={LEGEND_COLORS.near} tokens={tokens} />
      <View style={styles.divider} />
      <LegendItem emoji="🟠" label={l10n.medium} range="≤10km" colour={LEGEND_COLORS.medium} tokens={tokens} />
      <View style={styles.divider} />
      <LegendItem emoji="🔴" label={l10n.far} range=">10km" colour={LEGEND_COLORS.far} tokens={tokens} />
    </View>
  );
}

/** `_buildLegendItem`. */
function LegendItem(props: { emoji: string; label: string; range: string; colour: string; tokens: AppTokens }) {
  // The band's colour is used only as a faint disc behind the emoji, at a tenth of its strength;
  // the label and range keep the theme's text colours so that they stay readable on the card.
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendEmoji, { backgroundColor: alpha(props.colour, 0.1) }]}>
        <Text style={styles.emoji}>{props.emoji}</Text>
      </View>
      <Text style={[styles.legendLabel, { color: props.tokens.text }]} numberOfLines={1}>
        {props.label}
      </Text>
      <Text style={[styles.legendRange, { color: props.tokens.mutedText }]}>{props.range}</Text>
    </View>
  );
}

/**
 * Shown once loading is over and the filtered list is empty. The all flag chooses the title: no
 * jobs whatever, or none in the chosen category. In both cases the button reloads the jobs and
 * leaves the chosen category to the chips above.
 */
function EmptyView({
  all,
  dark,
  l10n,
  onReload,
}: {
  all: boolean;
  dark: boolean;
  l10n: AppLocalizations;
  onReload: () => void;
}) {
  const { tokens } = useAppTheme();
  // In dark mode the title takes the full text colour and the message the muted one, while the
  // light theme uses quiet tones for both.
  return (
    <ListMessage
      art={
        <AppIcon
          name="work_off_outlined"
          size={80}
          color={dark ? alpha(AppColors.white, 0.5) : FeedColors.emptyIconLight}
        />
      }
      title={all ? l10n.noJobsAvailable : l10n.noJobsInCategory}
      titleColor={dark ? tokens.text : tokens.mutedText}
      titleTestID="feed-empty-title"
      message={l10n.waitForNewJobs}
      messageColor={dark ? tokens.mutedText : FeedColors.emptyTextLight}
      action={{
        icon: 'refresh',
        label: l10n.reload,
        onPress: onReload,
        color: FeedColors.blue,
        testID: 'feed-empty-reload',
      }}
      testID="feed-empty"
    />
  );
}

/**
 * Worked out once when the module loads and spread into the card style, so the summary and the
 * legend have the same shadow. Elevation is what Android draws; the opacity, radius and offset
 * serve iOS.
 */
const shadow = dropShadow({ opacity: 0.06, radius: 6, offsetY: 2, elevation: 2, color: AppColors.black });

/**
 * chipArea has a fixed height, so replacing the spinner with the chips does not push the cards
 * down. It must hold a chip of 100 and the row's padding of 4 above and below: 108 within 110. A
 * taller chip needs both numbers raised. The chip's overflow clips the gradient to its rounded
 * corners. marginEnd follows the reading direction, unlike marginRight. The three legend items
 * share the width equally, with the thin dividers between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginEnd: 8 },
  roundAction: { borderRadius: 22, backgroundColor: alpha(AppColors.white, 0.15) },
  greetingBox: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 6 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  greeting: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 20 },
  grow: { flex: 1 },
  subGreeting: { flex: 1, color: alpha(AppColors.white, 0.85), fontFamily: Fonts.regular, fontSize: 13 },
  notice: { marginTop: 16 },
  section: { marginTop: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { flex: 1, fontFamily: Fonts.bold, fontSize: 16 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, backgroundColor: alpha(FeedColors.blue, 0.1) },
  pillText: { fontFamily: Fonts.semiBold, fontSize: 11 },
  chipArea: { height: 110, justifyContent: 'center', marginTop: 8 },
  chips: { gap: 10, paddingVertical: 4 },
  chip: {
    width: 95,
    height: 100,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 8,
    overflow: 'hidden',
  },
  chipIcon: { ...circleStyle(40) },
  chipLabel: { textAlign: 'center' },
  centreSmall: { alignItems: 'center', gap: 8 },
  smallText: { fontFamily: Fonts.regular, fontSize: 11 },
  card: { borderRadius: 16, marginTop: 12, ...shadow },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  summaryIcon: { ...tileStyle(44, 12) },
  summaryCount: { fontFamily: Fonts.bold, fontSize: 14 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  liveText: { fontFamily: Fonts.bold, fontSize: 9 },
  legend: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, marginBottom: 12 },
  legendItem: { flex: 1, alignItems: 'center', gap: 2 },
  legendEmoji: { ...circleStyle(30) },
  emoji: { fontSize: 16 },
  legendLabel: { fontFamily: Fonts.semiBold, fontSize: 9 },
  legendRange: { fontFamily: Fonts.regular, fontSize: 7 },
  divider: { width: 1, height: 28, backgroundColor: FeedColors.divider },
});
