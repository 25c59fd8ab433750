/*
 * Draws one job for whoever opened it, as a spinner, a not-found notice or the full page, and
 * routes taps to a state object that does the loading and sending. That state object owns the job,
 * the busy flags and the typed texts; the screen reads them on each render and hands back a host
 * through which the state opens sheets and dialogs. Once a job is there, its status and the
 * signed-in user decide which action card appears, while the status alone decides what the bottom
 * bar shows. The entrance animation is held above the page, so it outlives the switches between
 * the three views.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../config/settings';
import type { JobRecord } from '../../models/job_records';
import type { ScreenProps } from '../../navigation/types';
import { AppMap } from '../../platform/map';
import { clipboard } from '../../platform/clipboard';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, circleStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { log } from '../../utils/logger';
import { formatTzs } from '../../utils/money';
import { avatarLetter } from '../../widgets/avatar_letter';
import { useSheets } from '../../widgets/bottom_sheet';
import { CollapsingHeader, DEFAULT_COLLAPSED_HEIGHT } from '../../widgets/collapsing_header';
import { useDialogs } from '../../widgets/dialogs';
import { IconLabelButton, type IconLabelMetrics } from '../../widgets/icon_label_button';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { mapIconOf } from '../../widgets/map_icons';
import { snackBar } from '../../widgets/snack_bar';
import { workerStatusColor, workerStatusIcon } from '../shared/job_presentation';
import { AcceptCard, ApplySheet, CodeCard, CodeDialog, CompletionCard } from './job_details_cards';
import { JobDetailsColors } from './job_details_colors';
import { jobPointOf, offersApply, statusKeyOf, viewerCard } from './job_details_logic';
import { _JobDetailsScreenState, type JobDetailsScreenHost } from './job_details_state';
import { MISSING_TILE_GROUND } from './worker_map_colors';

/**
 * The root of each of the three views carries this same id, so a lookup finds the screen whether
 * it is loading, empty or showing a job.
 */
const SCREEN = 'worker-job-details-screen';
const MAP_ZOOM = 15;
const APPLY_BUTTON: IconLabelMetrics = {
  icon: 22,
  font: 16,
  box: { height: 56, paddingHorizontal: 16, borderRadius: 14, gap: 8 },
};
/**
 * Resolved once when the module loads, so renders pass the map marker the same icon value.
 */
const LOCATION_ICON = mapIconOf('location-on');

/**
 * Hooks come first and the early returns after them, because React needs the same hooks in the
 * same order on every render. The host is built before the state, which takes it in its
 * constructor; the state then calls back into the host when an action needs an overlay or texts.
 */
export function JobDetailsScreen({ navigation, route }: ScreenProps<'/worker-job-details'>) {
  const { tokens, dark } = useAppTheme();
  const l10n = useAppLocalizations();
  const auth = useAuth();
  const sheets = useSheets();
  const dialogs = useDialogs();

  // With no code held, a tap does nothing. The code comes in as an argument, not from the state,
  // so the dialog can copy the very code it displays even if the state has moved on to a newer
  // one.
  const copy = (code: string | null) => {
    if (code === null) return;
    // Both outcomes are handled in the one call: success shows a two-second notice, a rejection
    // only writes to the log and so does not surface as an unhandled promise.
    clipboard.setText(code).then(
      () => snackBar.standard(l10n.codeCopied, 2000),
      () => log.warn('⚠️ [CODE] Copy to the clipboard failed'),
    );
  };

  // Built anew on each render, so its functions close over that render's texts, theme and overlay
  // openers.
  const host: JobDetailsScreenHost = {
    texts: () => l10n,
    // The returned handle goes to the state, which closes the sheet after a successful application
    // and forgets it once its result settles. A failed application leaves the sheet open with the
    // typed texts intact.
    openApplySheet: () =>
      sheets.open<void>({
        radius: 24,
        fullHeight: true,
        testID: 'apply-sheet-frame',
        // `state` is declared further down, which works because this runs only when the sheet
        // renders, long after the assignment. Reading it while the host is being built would
        // throw. The sheet gets the state object itself, so what is typed lands in fields that
        // outlive the sheet.
        render: () => <ApplySheet state={state} />,
      }),
    showCodeDialog: () => {
      // The dialog keeps the theme and the code it opened with.
      const openedTokens = tokens;
      // Read at the moment of opening. Both callers in the state store the new code before they
      // call this, and that order matters: the other way round, the dialog would show the previous
      // code or none.
      const code = state._completionCode;
      // Not awaited: the state's action ends as soon as the dialog is asked for, with its busy
      // flag already cleared.
      void dialogs.show<void>({
        radius: null,
        testID: 'code-dialog',
        render: ({ dismiss }) => (
          <CodeDialog code={code} tokens={openedTokens} onCopy={() => copy(code)} onOkay={dismiss} />
        ),
      });
    },
    // The state waits on this answer before it sends anything. As the question can stay open for a
    // while, the state then checks again that the screen is still shown and that no other code
    // request has started.
    confirmRegenerate: () =>
      dialogs.confirm({
        title: l10n.regenerateCode,
        message: l10n.oldCodeWontWork,
        confirmText: l10n.regenerate,
        cancelText: l10n.cancel,
        confirmColor: AppColors.warning,
        testID: 'regenerate-confirm',
      }),
  };
  const jobId = route.params.jobId;
  const state = useScreenState(() => new _JobDetailsScreenState(host, jobId), host);

  // Without a screen to return to, the arrow does nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const job = state._job;
  // Must stay above the early returns, since it is a hook. It is told false while loading or
  // without a job, so the animation waits for the first render that has something to show.
  const entrance = useEntrance(!state._isLoading && job !== null);

  // Tested before the missing job: the state starts with loading true and the job null, so the
  // opposite order would flash the not-found view on the first frame.
  if (state._isLoading) {
    return (
      <View style={[styles.page, { backgroundColor: tokens.page }]} testID={SCREEN}>
        <PlainBar onBack={goBack} />
        <View style={styles.centre} testID="job-details-loading">
          <ActivityIndicator size="large" color={AppColors.primary} />
          <Text style={[styles.centreText, { color: tokens.mutedText }]}>{l10n.loading}</Text>
        </View>
      </View>
    );
  }
  // Reached when the answer held no job, and also when the first load failed. The state's failure
  // branch leaves the job it had, so a failed reload does not lead here if a job was already
  // loaded.
  if (job === null) {
    return (
      <View style={[styles.page, { backgroundColor: tokens.page }]} testID={SCREEN}>
        <PlainBar onBack={goBack} title={l10n.jobDetails} />
        <View style={styles.centre} testID="job-details-not-found">
          <AppIcon name="error_outline" size={64} color={AppColors.error} />
          <Text style={[styles.centreText, { color: tokens.text }]}>{l10n.jobNotFound}</Text>
        </View>
      </View>
    );
  }

  const user = auth.user;
  // Signed out, both values become empty strings, which match neither role, so no card appears.
  // For example, a job in progress gives its owner 'code', its chosen worker 'complete' and
  // everyone else null.
  const card = viewerCard(job, { id: user?.id ?? '', role: user?.role ?? '' });
  // The bottom bar comes after the page because it is positioned absolutely and must be drawn over
  // it. An action card and the apply button don't meet: the button needs status 'posted', for
  // which the card is null.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID={SCREEN}>
      <JobView
        job={job}
        entrance={entrance}
        dark={dark}
        onBack={goBack}
        cardSlot={
          card === 'accept' ? (
            <AcceptCard state={state} />
          ) : card === 'complete' ? (
            <CompletionCard state={state} />
          ) : card === 'code' ? (
            <CodeCard
              state={state}
              inProgress={job.status === 'in_progress'}
              onCopy={() => copy(state._completionCode)}
            />
          ) : null
        }
        cardKind={card}
      />
      <BottomBar job={job} onApply={() => state._showApplyDialog()} />
    </View>
  );
}

/** The bar of the loading and not-found views: blue, with the back arrow. */
const HEADER_EXPANDED = 200;
/** The header title's line: fixed, so the lines that fit can be counted. */
const TITLE_LINE = 30;
/**
 * Used both in the headerFoot style and in the sum that counts title lines, so the count follows
 * the layout when either value changes. Three stacked items have two gaps between them.
 */
const FOOT_GAP = 6;
const FOOT_TOP = 8;

/**
 * The chip, the title and the price at the header's foot. The price always shows: the title
 * takes the second of its two lines only where the room under the bar holds it.
 */
function HeaderFoot({
  category,
  title,
  price,
  room,
}: {
  category: string;
  title: string;
  price: string;
  /**
   * The expanded header's height less the collapsed bar's; it is also the fixed height of this
   * block, so anything taller is clipped.
   */
  room: number;
}) {
  const direction = useDirection();
  // Zero means not measured yet. The real heights depend on the font and the user's text size, so
  // they are taken from layout.
  const [heights, setHeights] = useState({ chip: 0, price: 0 });
  const measured = heights.chip > 0 && heights.price > 0;
  const titleRoom = room - FOOT_TOP - 2 * FOOT_GAP - heights.chip - heights.price;
  // With a room of 144, a chip of 24 and a price of 34, the title has 144 - 8 - 12 - 24 - 34 = 66,
  // which holds two lines of 30. With a chip of 34 and a price of 50 only 40 is left, so one line.
  // The lower bound of 1 also covers a negative rest, and matters because React Native takes 0 as
  // no limit at all. Until both heights are known, two lines are assumed.
  const lines = measured ? Math.max(1, Math.min(2, Math.floor(titleRoom / TITLE_LINE))) : 2;
  return (
    <View style={[styles.headerFoot, { height: room }]}>
      <View
        style={[styles.headerChip, { backgroundColor: alpha(AppColors.white, 0.3) }]}
        onLayout={(e) => {
          const chip = e.nativeEvent.layout.height;
          // Returning the same object for an unchanged height lets React skip the update, so a
          // layout event that brings nothing new does not set off another round of render and
          // layout.
          setHeights((h) => (h.chip === chip ? h : { ...h, chip }));
        }}
      >
        <Text style={styles.headerChipText} testID="job-details-category">
          {category}
        </Text>
      </View>
      <Text style={[styles.headerTitle, direction.text]} numberOfLines={lines} testID="job-details-title">
        {title}
      </Text>
      <Text
        style={[styles.headerPrice, direction.text]}
        numberOfLines={1}
        onLayout={(e) => {
          const height = e.nativeEvent.layout.height;
          setHeights((h) => (h.price === height ? h : { ...h, price: height }));
        }}
        testID="job-details-price"
      >
        {price}
      </Text>
    </View>
  );
}

/**
 * The bar of the loading and not-found views. Its back button has the same test id as the one in
 * the job view's header, so going back is found alike in all three.
 */
function PlainBar({ onBack, title }: { onBack: () => void; title?: string }) {
  const insets = useSafeAreaInsets();
  const direction = useDirection();
  // The top inset is padding inside the minimum height, not added to it: with an inset of 47 the
  // bar is 47 + 44 = 91 high, and with none the minimum of 56 applies.
  return (
    <View style={[styles.plainBar, { paddingTop: insets.top, backgroundColor: AppColors.primary }]}>
      <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" testID="job-details-back">
        <AppIcon name="arrow_back" size={24} color={AppColors.white} style={direction.mirror} />
      </Pressable>
      {title ? <Text style={styles.plainTitle}>{title}</Text> : null}
    </View>
  );
}

interface Entrance {
  opacity: Animated.Value;
  /**
   * A progress from 0 to 1, not a distance; the job view turns it into pixels.
   */
  slide: Animated.Value;
}

/**
 * The job view's entrance: it plays once, on the first showing of a job; the view shown after a
 * reload appears at once.
 */
function useEntrance(showing: boolean): Entrance {
  // The initialiser function runs once, so the same two animated values serve every later render.
  // Creating them in the body would put the view back at 0 on each render.
  const [values] = useState(() => ({ opacity: new Animated.Value(0), slide: new Animated.Value(0) }));
  // A ref, since changing it needs no render and it must keep its value while `showing` goes off
  // and on.
  const played = useRef(false);
  useEffect(() => {
    if (!showing || played.current) return;
    // Set before the start, so even an entrance that gets cut short counts as played.
    played.current = true;
    // Both run for 800 ms side by side. The native driver can be used because only opacity and a
    // transform are animated; it does not support layout properties such as height.
    const run = Animated.parallel([
      Animated.timing(values.opacity, {
        toValue: 1,
        duration: 800,
        easing: Easing.in(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(values.slide, {
        toValue: 1,
        duration: 800,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    ]);
    run.start();
    // Runs when `showing` changes or the screen unmounts, harmlessly so after a finished entrance.
    // Without the two setValue calls, a view interrupted at, say, 0.4 would come back faint and
    // shifted, because the next showing stops at the `played` check.
    return () => {
      // Cut short (a reload, the screen going): the view stands at its end from now on.
      run.stop();
      values.opacity.setValue(1);
      values.slide.setValue(1);
    };
  }, [showing, values]);
  return values;
}

/**
 * Lays out the whole page from the job alone and leaves out sections that have no content. The
 * action card arrives ready-made, so this view knows nothing of the state's actions.
 */
function JobView(props: {
  job: JobRecord;
  /**
   * Owned by the screen, since this view unmounts whenever the loading view takes over; values of
   * its own would start again at 0.
   */
  entrance: Entrance;
  dark: boolean;
  onBack: () => void;
  /**
   * Placed right under the status card; null leaves nothing there.
   */
  cardSlot: React.ReactNode;
  cardKind: string | null;
}) {
  const { job } = props;
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const { entrance } = props;
  const statusColor = workerStatusColor(job.status);
  const statusIcon = workerStatusIcon(job.status) as AppIconName;
  // A status without an entry in the key table gets the 'pending' text, the same as 'posted'.
  const statusText = l10n.translate(statusKeyOf(job.status));
  const title = job.title ?? l10n.jobs;
  // Kept null here so that the name and the avatar letter fall back to the same word.
  const clientName = job.muhitaji?.name ?? null;
  // One point serves as both the map's centre and the marker's place, so the pin starts in the
  // middle.
  const point = jobPointOf(job);
  // A text of only blanks counts as none, which drops the heading together with the card.
  // Otherwise the text is shown as it came, untrimmed.
  const description = job.description?.trim() ? job.description : null;
  // A blank address drops only its row; the map above it stays.
  const address = job.addressText?.trim() ? job.addressText : null;
  // The content starts 60 below its place and rises: progress 0 gives 60, 0.5 gives 30 and 1 gives
  // 0.
  const slide = entrance.slide.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });

  // The header hands its child function the props for the scroll view, which must be spread onto
  // it. In the applications list, a comment without an id is keyed by position with an 'at-'
  // prefix, so position 1 cannot clash with a comment whose id is 1.
  return (
    <CollapsingHeader
      title={title}
      gradient={JobDetailsColors.headerGradient}
      expandedHeight={HEADER_EXPANDED}
      onBack={props.onBack}
      backTestID="job-details-back"
      testID="job-details-header"
      expandedContent={
        <HeaderFoot
          category={job.category?.name ?? l10n.category}
          title={title}
          price={formatTzs(job.price ?? 0)}
          room={HEADER_EXPANDED - DEFAULT_COLLAPSED_HEIGHT}
        />
      }
    >
      {(body) => (
        <Animated.ScrollView {...body} style={{ opacity: entrance.opacity }} testID="job-details-scroll">
          <Animated.View style={[styles.body, { transform: [{ translateY: slide }] }]}>
            <View style={[styles.card, styles.rowCard, { backgroundColor: tokens.card }]} testID="job-details-client">
              <LinearGradient colors={JobDetailsColors.clientRing} style={styles.ring}>
                <View style={styles.avatar}>
                  <Text style={[styles.avatarText, { color: AppColors.success }]} testID="job-details-client-avatar">
                    {avatarLetter(clientName ?? l10n.client)}
                  </Text>
                </View>
              </LinearGradient>
              <View style={styles.flex}>
                <Text style={[styles.name, direction.text, { color: tokens.text }]} testID="job-details-client-name">
                  {clientName ?? l10n.client}
                </Text>
                <Text style={[styles.small, { color: tokens.mutedText }]}>{l10n.client}</Text>
              </View>
            </View>

            {description !== null ? (
              <>
                <Text style={[styles.heading, { color: tokens.text }]}>{l10n.description}</Text>
                <View style={[styles.card, { backgroundColor: tokens.card }]}>
                  <Text
                    style={[styles.bodyText, direction.text, { color: tokens.text }]}
                    testID="job-details-description"
                  >
                    {description}
                  </Text>
                </View>
              </>
            ) : null}

            <Text style={[styles.heading, { color: tokens.text }]}>{l10n.location}</Text>
            <View style={styles.mapBox}>
              <AppMap
                center={point}
                zoom={MAP_ZOOM}
                markers={[
                  {
                    id: 'job',
                    coordinate: point,
                    color: AppColors.primary,
                    size: 80,
                    icon: LOCATION_ICON,
                    testID: 'job-details-marker',
                  },
                ]}
                gestures={{ drag: true, pinch: true, doubleTapZoom: false, fling: false }}
                userAgentPackage={AppConfig.tileUserAgentPackage}
                backgroundColor={MISSING_TILE_GROUND}
                style={StyleSheet.absoluteFill}
                testID="job-details-map"
              />
            </View>
            {address !== null ? (
              <View style={styles.addressRow}>
                <AppIcon name="place" size={20} color={AppColors.primary} />
                <Text
                  style={[styles.bodyText, styles.flex, direction.text, { color: tokens.text }]}
                  testID="job-details-address"
                >
                  {address}
                </Text>
              </View>
            ) : null}

            {job.comments.length > 0 ? (
              <>
                <Text style={[styles.heading, { color: tokens.text }]} testID="job-details-applications">
                  {`${l10n.applications} (${job.comments.length})`}
                </Text>
                {job.comments.map((comment, index) => (
                  <View
                    key={comment.id ?? `at-${index}`}
                    style={[styles.card, styles.rowCard, { backgroundColor: tokens.card }]}
                    testID={`job-details-comment-${index}`}
                  >
                    <View style={[styles.smallAvatar, { backgroundColor: alpha(AppColors.primary, 0.1) }]}>
                      <Text
                        style={[
                          styles.avatarText,
                          styles.smallAvatarText,
                          { color: tokens.readable(AppColors.primary) },
                        ]}
                      >
                        {avatarLetter(comment.user?.name ?? '')}
                      </Text>
                    </View>
                    <View style={styles.flex}>
                      <Text style={[styles.name, direction.text, { color: tokens.text }]}>
                        {comment.user?.name ?? l10n.worker}
                      </Text>
                      <Text style={[styles.small, direction.text, { color: tokens.mutedText }]}>
                        {comment.message ?? ''}
                      </Text>
                    </View>
                  </View>
                ))}
              </>
            ) : null}

            <View
              style={[
                styles.card,
                styles.rowCard,
                { backgroundColor: alpha(statusColor, 0.1), borderColor: statusColor, borderWidth: 2 },
              ]}
              testID="job-details-status"
            >
              <AppIcon
                name={statusIcon}
                size={28}
                color={statusColor}
                testID={`job-details-status-icon-${statusIcon}`}
              />
              <View style={styles.flex}>
                <Text style={[styles.small, { color: tokens.mutedText }]}>{l10n.status}</Text>
                <Text style={[styles.name, { color: tokens.readable(statusColor) }]} testID="job-details-status-text">
                  {statusText}
                </Text>
              </View>
            </View>

            {props.cardSlot}
            <View style={styles.clearance} />
          </Animated.View>
        </Animated.ScrollView>
      )}
    </CollapsingHeader>
  );
}

/**
 * An open job gets the apply button, any other status a coloured strip with its icon and text. The
 * button only opens the sheet; the sending happens from there through the state.
 */
function BottomBar({ job, onApply }: { job: JobRecord; onApply: () => void }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  // The bottom inset is added to the usual 12, so an inset of 34 gives a padding of 46 and the
  // bar's background still reaches the screen's edge.
  const insets = useSafeAreaInsets();
  const color = workerStatusColor(job.status);
  const icon = workerStatusIcon(job.status) as AppIconName;
  return (
    <View style={[styles.bottomBar, { backgroundColor: tokens.card, paddingBottom: 12 + insets.bottom }]}>
      {offersApply(job) ? (
        <IconLabelButton
          icon="work_outline"
          label={l10n.applyForJob}
          onPress={onApply}
          color={AppColors.primary}
          size={APPLY_BUTTON}
          testID="job-details-apply"
        />
      ) : (
        <View style={[styles.strip, { backgroundColor: alpha(color, 0.1) }]} testID="job-details-status-strip">
          <AppIcon name={icon} size={22} color={color} />
          <Text style={[styles.name, { color: tokens.readable(color) }]}>
            {l10n.translate(statusKeyOf(job.status))}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Some sizes here depend on each other. The title's lineHeight has to be the TITLE_LINE that the
 * line count divides by. The map box needs its own height, because the map inside is absolutely
 * positioned and takes up no space. The clearance of 80 at the end of the scroll matches the bar
 * lying over it, before the inset: 12 + 56 + 12 with the apply button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centreText: { fontFamily: Fonts.medium, fontSize: 16, textAlign: 'center' },
  plainBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4, gap: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  plainTitle: { fontFamily: Fonts.semiBold, fontSize: 18, color: AppColors.white },
  headerFoot: {
    paddingHorizontal: 20,
    gap: FOOT_GAP,
    paddingTop: FOOT_TOP,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  headerChip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  headerChipText: { fontFamily: Fonts.semiBold, fontSize: 12, color: AppColors.white },
  headerTitle: { fontFamily: Fonts.bold, fontSize: 22, lineHeight: TITLE_LINE, color: AppColors.white },
  headerPrice: { fontFamily: Fonts.bold, fontSize: 28, color: AppColors.white },
  body: { padding: 16, gap: 14 },
  card: { borderRadius: 16, padding: 16 },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: { ...circleStyle(60) },
  avatar: {
    ...circleStyle(56),
    backgroundColor: AppColors.white,
  },
  avatarText: { fontFamily: Fonts.bold, fontSize: 22 },
  smallAvatar: { ...circleStyle(40) },
  smallAvatarText: { fontSize: 16 },
  name: { fontFamily: Fonts.semiBold, fontSize: 16 },
  small: { fontFamily: Fonts.regular, fontSize: 12 },
  heading: { fontFamily: Fonts.bold, fontSize: 18, marginTop: 4 },
  bodyText: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22 },
  mapBox: { height: 250, borderRadius: 16, overflow: 'hidden' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clearance: { height: 80 },
  bottomBar: { position: 'absolute', start: 0, end: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 12 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    padding: 14,
  },
});
