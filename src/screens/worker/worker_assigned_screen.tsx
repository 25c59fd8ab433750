/*
 * Draws the assigned-jobs tab and joins it to its state object. The screen builds a host of
 * dialogs, sheets and page pushes, hands it to _WorkerAssignedScreenState, and draws whatever list
 * and loading flag that object holds. A press on a card's button calls a state method, which asks
 * back through the host for a confirmation, a completion code or a page, then talks to the service
 * and reloads the list. The views below keep no job data of their own: they hold the header card's
 * measured size and the code sheet's typed text and focus.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JobRecord } from '../../models/job_records';
import { pushAndWait } from '../../widgets/navigation_results';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, tileStyle, circleStyle } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { useSheets } from '../../widgets/bottom_sheet';
import { CollapsingHeader, HeaderIconButton } from '../../widgets/collapsing_header';
import { useDialogs } from '../../widgets/dialogs';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { IconLabelButton, type IconLabelMetrics } from '../../widgets/icon_label_button';
import { JobCard } from '../../widgets/job_card';
import { ListArt, ListLoading, ListMessage } from '../../widgets/list_status';
import { snackBar } from '../../widgets/snack_bar';
import { TextField } from '../../widgets/text_field';
import { AssignedColors as C } from './worker_assigned_colors';
import { dotCentres, inProgressCount, isCompletionCode, pendingCount } from './worker_assigned_logic';
import { _WorkerAssignedScreenState, type WorkerAssignedHost } from './worker_assigned_state';
import { useFadeOnce } from '../../widgets/hooks';
import { HeaderTitle } from '../../widgets/header_title';

/**
 * Reads the state object on each render and picks what the list shows: loading, nothing yet, or
 * the header card with its rows. Job changes go through the state's methods, so nothing here
 * writes to the list.
 */
export function WorkerAssignedScreen() {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const dialogs = useDialogs();
  const sheets = useSheets();

  // The object is new on each render, and its functions close over that render's texts, theme and
  // dialogs. That is why it goes to useScreenState twice, inside the factory for the first build
  // and as the second argument on later renders.
  const host: WorkerAssignedHost = {
    texts: () => l10n,
    // Resolves to the worker's yes or no, which the state awaits before it sends anything. Accept
    // and decline share one dialog and differ in message, button text and colour: decline takes
    // the theme's error colour.
    confirm: (kind) =>
      dialogs.confirm({
        title: l10n.confirm,
        message: kind === 'accept' ? l10n.areYouSureAccept : l10n.areYouSureDecline,
        confirmText: kind === 'accept' ? l10n.yesAccept : l10n.yesDecline,
        cancelText: l10n.cancel,
        confirmColor: kind === 'accept' ? C.violet : tokens.error,
        testID: `assigned-confirm-${kind}`,
      }),
    // Returns the handle the state closes once the answer has come. It is not dismissible, so the
    // worker cannot wave it away while the request runs. The 'plain' kind has no message, just the
    // violet accent.
    progress: (kind) =>
      dialogs.progress({
        message: kind === 'verifying' ? l10n.verifyingCode : undefined,
        color: kind === 'verifying' ? C.complete : C.violet,
        dismissible: false,
        testID: `assigned-progress-${kind}`,
      }),
    // The sheet's result is the state's answer. CodeSheet's onCode is the sheet's close, so the
    // code passed to it becomes the result, while onCancel is dismiss and carries no code.
    askCompletionCode: (job) =>
      sheets.open<string>({
        fullHeight: true,
        testID: 'complete-code-sheet',
        render: ({ close, dismiss }) => <CodeSheet job={job} l10n={l10n} onCode={close} onCancel={dismiss} />,
      }).result,
    // The dialog's promise is dropped on purpose of the void return: the state goes on to reload
    // the list while the celebration is still open.
    celebrate: (message) =>
      void dialogs.show<void>({
        testID: 'completion-celebration',
        render: ({ dismiss }) => <Celebration message={message} l10n={l10n} onClose={dismiss} />,
      }),
    // The promise is returned, not dropped, because the state waits on it to know when to reload
    // the list.
    openJobDetails: (jobId) => pushAndWait('/worker-job-details', { jobId }),
    openConversation: (jobId) => pushAndWait('/chat-conversation', { jobId }),
  };
  const state = useScreenState(() => new _WorkerAssignedScreenState(host), host);
  // One opacity value drives every row, so the rows fade in together instead of one after another.
  const fade = useFadeOnce(state._hasLoaded);
  const jobs = state._assignedJobs;

  const expanded = (
    <HeaderTitle
      icon="assignment_ind_rounded"
      title={l10n.yourJobs}
      subtitle={l10n.allAssignedJobs}
      trailingIcon="notifications_outlined"
    />
  );

  // Fills the list's empty slot. Loading is tested first because the job array is also empty
  // before the first answer; the other order would tell the worker there are no jobs while they
  // are still being fetched. It stays null when there are rows to draw.
  let empty: React.ReactNode = null;
  if (state._isLoading) {
    empty = <ListLoading color={C.violet} text={l10n.loadingYourJobs} testID="assigned-loading" />;
  } else if (jobs.length === 0) {
    empty = (
      <ListMessage
        art={<ListArt icon="assignment_outlined" iconColor={C.emptyIcon} fill={alpha(C.emptyIcon, 0.1)} size={96} />}
        title={l10n.noJobsYet}
        message={l10n.jobsWillAppear}
        action={{
          icon: 'refresh_rounded',
          label: l10n.checkAgain,
          // Runs the same load as pulling the list down, so both ways of refreshing follow one
          // path.
          onPress: () => void state._loadAssignedJobs(),
          color: C.violet,
          testID: 'assigned-check-again',
        }}
        testID="assigned-empty"
      />
    );
  }

  // The row wrapper carries the fade and the test id. A job with id 7 becomes assigned-item-7; one
  // with a null id in the third row falls back to its index and becomes assigned-item-n2. The
  // list's own keys use the same fallback.
  const renderItem = ({ item, index }: { item: JobRecord; index: number }) => (
    <Animated.View style={[styles.item, { opacity: fade }]} testID={`assigned-item-${item.id ?? `n${index}`}`}>
      <AssignedItem job={item} state={state} l10n={l10n} />
    </Animated.View>
  );

  // While _isLoading is true the list gets an empty array even if jobs still holds earlier rows.
  // That makes the empty slot show the loading view and keeps the header card away, so old counts
  // never stand beside a loading message. The header's body props are spread first, so the data,
  // keys and renderers given after them win over any of the same name.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="assigned-tab">
      <CollapsingHeader
        title={l10n.yourJobs}
        gradient={C.headerGradient}
        expandedHeight={140}
        expandedContent={expanded}
        actions={<HeaderIconButton icon="search" onPress={() => {}} testID="assigned-search" />}
        refreshing={false}
        onRefresh={() => void state._loadAssignedJobs()}
        refreshColor={C.violet}
        testID="assigned-header"
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={state._isLoading ? [] : jobs}
            keyExtractor={(j, i) => (j.id === null ? `n${i}` : String(j.id))}
            renderItem={renderItem}
            ListHeaderComponent={!state._isLoading && jobs.length > 0 ? <HeroCard jobs={jobs} l10n={l10n} /> : null}
            ListEmptyComponent={empty}
            testID="assigned-list"
          />
        )}
      </CollapsingHeader>
    </View>
  );
}

/**
 * The large figure counts jobs of every status, while the two tiles count one status each, so the
 * tiles need not add up to it. With two assigned, one in_progress and two completed jobs it shows
 * 5, then 2 and 1.
 */
function HeroCard({ jobs, l10n }: { jobs: JobRecord[]; l10n: AppLocalizations }) {
  const direction = useDirection();
  const { tokens } = useAppTheme();
  // Starts at zero, for which dotCentres returns no dots; the grid appears after the first layout
  // has been measured. Each layout event stores a new object, but width and height go to
  // DotPattern as separate numbers, so an unchanged size does not get past its memo.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <LinearGradient
      colors={[C.violet, C.violetDeep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { shadowColor: C.violet }]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="assigned-hero"
    >
      <DotPattern width={size.width} height={size.height} />
      <View style={styles.heroTop}>
        <AppIcon name="work_history_rounded" size={32} color={tokens.onPrimary} />
        <View>
          <Text style={[styles.heroCount, direction.text, { color: tokens.onPrimary }]} testID="assigned-total">
            {jobs.length}
          </Text>
          <Text style={[styles.heroLabel, { color: alpha(AppColors.white, 0.85) }]}>{l10n.assignedJobs}</Text>
        </View>
      </View>
      <View style={styles.heroStats}>
        <HeroStat
          accent={C.waiting}
          icon="access_time_rounded"
          count={pendingCount(jobs)}
          label={l10n.waiting}
          testID="assigned-waiting-count"
        />
        <HeroStat
          accent={C.inProgress}
          icon="sync_alt_rounded"
          count={inProgressCount(jobs)}
          label={l10n.inProgress}
          testID="assigned-in-progress-count"
        />
      </View>
    </LinearGradient>
  );
}

/**
 * Half a dot's width. The style sheet doubles it for the dot's size and uses it as the corner
 * radius, and DotPattern subtracts it to turn a centre into a top left corner. A centre at (20,
 * 40) gives left 18 and top 38, and the dot covers 18 to 22 across.
 */
const DOT_RADIUS = 2;
/** The completing buttons, a tall bar across the card. */
const BIG_BUTTON: IconLabelMetrics = {
  icon: 20,
  font: 15,
  box: { height: 56, paddingHorizontal: 16, borderRadius: 14, gap: 8 },
};
/**
 * Has no fixed height, unlike the bar above: its size comes from the padding around the label,
 * which suits a button centred in the dialog.
 */
const CELEBRATION_BUTTON: IconLabelMetrics = {
  icon: 20,
  font: 15,
  box: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 12, gap: 8 },
};

/**
 * The faint dots behind the header card's figures, each a small round view: a vector drawing
 * library for a hundred-odd dots would cost a native library and its script. Drawn again only
 * when the card's size changes.
 */
const DotPattern = memo(function DotPattern({ width, height }: { width: number; height: number }) {
  // A card of 340 by 180 points gets 17 columns (0 to 320) and 9 rows (0 to 160), so 153 dots.
  // Those on the top and left edges start at -2 and are cut by the layer's hidden overflow. The
  // layer covers the whole card, so pointerEvents is none to let touches through. Each x and y
  // pair occurs once, which makes it a unique key.
  return (
    <View style={[StyleSheet.absoluteFill, styles.dots]} pointerEvents="none" testID="assigned-hero-dots">
      {dotCentres(width, height).map((d) => (
        <View
          key={`${d.x}-${d.y}`}
          // A painter's grid, from the card's top left corner on either text direction.
          style={[styles.dot, { left: d.x - DOT_RADIUS, top: d.y - DOT_RADIUS }]}
        />
      ))}
    </View>
  );
});

/**
 * One counter tile of the header card. The accent is used twice, solid for the icon and at 0.3
 * behind it, so a single colour sets the tile's look. The tiles share the row's width equally
 * through flex.
 */
function HeroStat(props: { accent: string; icon: AppIconName; count: number; label: string; testID: string }) {
  const direction = useDirection();
  const { tokens } = useAppTheme();
  return (
    <View style={[styles.heroStat, { backgroundColor: alpha(AppColors.white, 0.15) }]}>
      <View style={[styles.heroStatIcon, { backgroundColor: alpha(props.accent, 0.3) }]}>
        <AppIcon name={props.icon} size={18} color={props.accent} />
      </View>
      <View>
        <Text style={[styles.heroStatCount, direction.text, { color: tokens.onPrimary }]} testID={props.testID}>
          {props.count}
        </Text>
        <Text style={[styles.small, { color: alpha(AppColors.white, 0.85) }]}>{props.label}</Text>
      </View>
    </View>
  );
}

/**
 * One job's card with the actions its status allows. An in_progress job gets complete, chat and
 * details; an assigned job with an id gets decline and accept; any other status leaves the bare
 * card, which still opens the details on a tap. Returning a fragment matters: card and buttons
 * become direct children of the row wrapper, whose gap spaces them.
 */
function AssignedItem({
  job,
  state,
  l10n,
}: {
  job: JobRecord;
  /**
   * The same object for every row. Its _acting flag is therefore shared, and an answer under way
   * on one card also blocks answers and completions on the others.
   */
  state: _WorkerAssignedScreenState;
  l10n: AppLocalizations;
}) {
  const { tokens } = useAppTheme();
  // Used in test ids alone; the list tells its rows apart by keyExtractor.
  const key = job.id ?? 'n';
  // Statuses other than these two get null, and the badge's wrapper is then left out as well.
  const badge =
    job.status === 'in_progress' ? (
      <StatusBadge
        colour={C.inProgress}
        icon="play_circle_outline"
        label={l10n.inProgress}
        testID={`assigned-badge-${key}`}
      />
    ) : job.status === 'assigned' ? (
      <StatusBadge colour={C.waiting} icon="schedule" label={l10n.waiting} testID={`assigned-badge-${key}`} />
    ) : null;
  // The inner view around the card is what the badge is placed against. Without it the badge would
  // be measured from the whole row, buttons included. The in_progress buttons do not look at the
  // id because the state methods they call return at once when it is null. Accept and decline pass
  // a bare number instead, so that branch tests for null first, and the casts rest on this test.
  return (
    <>
      <View>
        <JobCard
          job={job}
          hideDetailsButton
          onTap={() => void state._openJobDetails(job)}
          testID={`assigned-job-${key}`}
        />
        {badge ? <View style={styles.badgeSpot}>{badge}</View> : null}
      </View>
      {job.status === 'in_progress' ? (
        <View style={styles.panel}>
          <IconLabelButton
            icon="check_circle_rounded"
            label={`🎯 ${l10n.completeJob} - ${l10n.enterCode}`}
            onPress={() => void state._showQuickCompleteDialog(job)}
            color={C.complete}
            contentColor={tokens.onPrimary}
            size={BIG_BUTTON}
            testID={`assigned-complete-${key}`}
          />
          <IconLabelButton
            icon="message_rounded"
            label="Chat na Muhitaji"
            onPress={() => state._openChat(job)}
            color={C.chat}
            testID={`assigned-chat-${key}`}
          />
          <Pressable
            onPress={() => void state._openJobDetails(job)}
            style={styles.textButton}
            accessibilityRole="button"
            testID={`assigned-details-${key}`}
          >
            <AppIcon name="info_outline" size={18} color={C.inProgress} />
            <Text style={[styles.buttonText, { color: C.inProgress }]}>{l10n.viewMoreDetails}</Text>
          </Pressable>
        </View>
      ) : null}
      {job.status === 'assigned' && job.id !== null ? (
        <View style={[styles.actionRow, { backgroundColor: tokens.card }]}>
          <IconLabelButton
            icon="close_rounded"
            label={l10n.decline}
            onPress={() => void state._handleDeclineJob(job.id as number)}
            color={tokens.error}
            style={styles.flex}
            testID={`assigned-decline-${key}`}
          />
          <IconLabelButton
            icon="check_rounded"
            label={l10n.accept}
            onPress={() => void state._handleAcceptJob(job.id as number)}
            color={C.violet}
            style={styles.flex}
            testID={`assigned-accept-${key}`}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * The fill runs across from the full colour to 80% of it, and the shadow takes the same colour, so
 * one value sets the whole badge.
 */
function StatusBadge(props: { colour: string; icon: AppIconName; label: string; testID: string }) {
  const { tokens } = useAppTheme();
  return (
    <LinearGradient
      colors={[props.colour, alpha(props.colour, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.badge, { shadowColor: props.colour }]}
      testID={props.testID}
    >
      <AppIcon name={props.icon} size={14} color={tokens.onPrimary} />
      <Text style={[styles.badgeText, { color: tokens.onPrimary }]}>{props.label}</Text>
    </LinearGradient>
  );
}

/** The code sheet: the pay, the note and the six-character field; the field's text lives here. */
function CodeSheet(props: {
  /**
   * Supplies the title and the pay shown on the sheet. A null title falls back to a general text
   * and a null price is formatted as 0.
   */
  job: JobRecord;
  l10n: AppLocalizations;
  /**
   * Gets a code that has passed the six-character check and has lost its outer blanks.
   */
  onCode: (code: string) => void;
  /**
   * Leaves without a code; the state then sends nothing.
   */
  onCancel: () => void;
}) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const { job, l10n } = props;
  // Kept exactly as typed, blanks included. Trimming happens on submit, not on each key press.
  const [code, setCode] = useState('');
  // Affects the field's frame alone: a stronger colour and a border of 2.5 in place of 2.
  const [focused, setFocused] = useState(false);
  // Checks before closing, so a wrong length shows an error and leaves the sheet open with the
  // text still there. The field is limited to six characters and a blank uses one of them: "
  // 12345" fills it but trims to five and is refused.
  const submit = () => {
    if (isCompletionCode(code)) props.onCode(code.trim());
    else snackBar.error(l10n.enterCorrectCode);
  };
  // Everything is stacked in one column whose style sets the gap, so a new part needs no margin of
  // its own. The text field is controlled: it shows the code from the state above, and submit
  // reads that same value.
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHead}>
        <LinearGradient colors={[C.complete, C.completeDeep]} style={styles.sheetIcon}>
          <AppIcon name="task_alt_rounded" size={26} color={tokens.onPrimary} />
        </LinearGradient>
        <View style={styles.flex}>
          <Text style={[styles.heading, direction.text, { color: tokens.text }]}>{l10n.completeJob}</Text>
          <Text
            style={[styles.muted, direction.text, { color: tokens.mutedText }]}
            numberOfLines={1}
            testID="complete-code-title"
          >
            {job.title ?? l10n.jobs}
          </Text>
        </View>
      </View>
      <LinearGradient colors={[C.payFrom, C.payTo]} style={[styles.payBox, { borderColor: alpha(C.payBorder, 0.3) }]}>
        <AppIcon name="monetization_on_rounded" size={28} color={C.payBorder} />
        <View>
          <Text style={[styles.small, { color: C.payAmount }]}>{l10n.youWillReceive}</Text>
          <Text style={[styles.payAmount, { color: C.payAmount }]} testID="complete-code-price">
            {formatTzs(job.price ?? 0)}
          </Text>
        </View>
      </LinearGradient>
      <View style={[styles.note, { backgroundColor: alpha(tokens.info, 0.1) }]}>
        <AppIcon name="info_outline" size={18} color={tokens.info} />
        <Text style={[styles.small, styles.flex, direction.text, { color: tokens.infoText }]}>
          {l10n.requestCodeFromClient}
        </Text>
      </View>
      <Text style={[styles.label, direction.text, { color: tokens.text }]}>{l10n.enterCompletionCode}</Text>
      <View
        style={[
          styles.codeField,
          {
            // A white fill would hide the white code of the dark theme: the tint stays in both.
            backgroundColor: alpha(C.complete, 0.05),
            borderColor: focused ? C.complete : alpha(C.complete, 0.4),
            borderWidth: focused ? 2.5 : 2,
          },
        ]}
      >
        <AppIcon name="lock_outline" size={22} color={C.complete} />
        <TextField
          value={code}
          onChangeText={setCode}
          maxLength={6}
          keyboardType="number-pad"
          placeholder="0 0 0 0 0 0"
          placeholderTextColor={tokens.codeHint}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.codeInput, { color: tokens.codeText }]}
          testID="complete-code-input"
        />
      </View>
      <IconLabelButton
        icon="check_circle"
        label={l10n.completeAndGetPayment}
        onPress={submit}
        color={C.complete}
        contentColor={tokens.onPrimary}
        size={BIG_BUTTON}
        testID="complete-code-submit"
      />
      <Pressable
        onPress={props.onCancel}
        style={styles.textButton}
        accessibilityRole="button"
        testID="complete-code-cancel"
      >
        <Text style={[styles.buttonText, { color: tokens.mutedText }]}>{l10n.cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the message the state took from the service's outcome; the other texts are fixed. It holds
 * no state, and its single button calls the dialog's dismiss, so closing it changes nothing in the
 * list.
 */
function Celebration({ message, l10n, onClose }: { message: string; l10n: AppLocalizations; onClose: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <LinearGradient colors={[alpha(C.complete, 0.1), tokens.card]} style={styles.celebration}>
      <LinearGradient colors={[C.complete, C.completeDeep]} style={styles.celebrationBadge}>
        <AppIcon name="celebration_rounded" size={40} color={tokens.onPrimary} />
      </LinearGradient>
      <Text style={[styles.heading, { color: tokens.text }]}>{`🎉 ${l10n.congratulations}`}</Text>
      <Text style={[styles.muted, { color: tokens.mutedText }]} testID="completion-celebration-message">
        {message}
      </Text>
      <View style={[styles.moneyPill, { backgroundColor: alpha(C.complete, 0.12) }]}>
        <Text style={[styles.small, { color: C.completeDeep }]}>{`💰 ${l10n.moneyWillBeAdded}`}</Text>
      </View>
      <IconLabelButton
        label={l10n.okayThanks}
        onPress={onClose}
        color={C.complete}
        contentColor={tokens.onPrimary}
        size={CELEBRATION_BUTTON}
        testID="completion-celebration-ok"
      />
    </LinearGradient>
  );
}

/**
 * The dots are solid white and their layer carries the 0.1 opacity, which fades them as a group.
 * The badge uses end, not right, so it changes sides with the text direction, while the dots use
 * left and stay put. The row's gap separates a card from its buttons, and its bottom margin
 * separates one job from the next.
 */
const styles = StyleSheet.create({
  dots: { opacity: 0.1, overflow: 'hidden' },
  dot: {
    position: 'absolute',
    width: DOT_RADIUS * 2,
    height: DOT_RADIUS * 2,
    borderRadius: DOT_RADIUS,
    backgroundColor: AppColors.white,
  },
  page: { flex: 1 },
  flex: { flex: 1 },
  heading: { fontFamily: Fonts.bold, fontSize: 18, textAlign: 'center' },
  muted: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center' },
  small: { fontFamily: Fonts.medium, fontSize: 12 },
  label: { fontFamily: Fonts.semiBold, fontSize: 14 },
  textButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: 15 },
  hero: {
    margin: 16,
    borderRadius: 20,
    padding: 20,
    gap: 16,
    overflow: 'hidden',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroCount: { fontFamily: Fonts.bold, fontSize: 36 },
  heroLabel: { fontFamily: Fonts.medium, fontSize: 14 },
  heroStats: { flexDirection: 'row', gap: 12 },
  heroStat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14 },
  heroStatIcon: { ...tileStyle(34, 10) },
  heroStatCount: { fontFamily: Fonts.bold, fontSize: 18 },
  item: { marginHorizontal: 16, marginBottom: 16, gap: 10 },
  badgeSpot: { position: 'absolute', top: 12, end: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  badgeText: { fontFamily: Fonts.bold, fontSize: 11 },
  panel: { gap: 8 },
  actionRow: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 14 },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetIcon: { ...tileStyle(52, 14) },
  payBox: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, borderWidth: 1 },
  payAmount: { fontFamily: Fonts.bold, fontSize: 24 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  codeField: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, borderRadius: 14 },
  codeInput: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.monoBold,
    fontSize: 28,
    letterSpacing: 12,
    paddingVertical: 14,
  },
  celebration: { alignItems: 'center', gap: 14, padding: 24, borderRadius: 24 },
  celebrationBadge: { ...circleStyle(84) },
  moneyPill: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
});
