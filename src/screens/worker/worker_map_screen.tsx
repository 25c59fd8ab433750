/*
 * Draws the job map page from the plan that _WorkerMapScreenState builds after each successful
 * load. The component turns the plan into markers and lays a heading card and a distance legend
 * over the map. A tap on a job marker goes to the state, which calls back through the host defined
 * here, first to open the sheet and then, if the worker chose the details, to push their page.
 * Loading, failure messages and the choice of centre stay in the state and its logic.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../config/settings';
import type { JobRecord } from '../../models/job_records';
import type { ScreenProps } from '../../navigation/types';
import { AppMap, type MapMarker } from '../../platform/map';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, dropShadow, tileStyle, useAppTheme } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { useSheets } from '../../widgets/bottom_sheet';
import { ListLoading, ListMessage } from '../../widgets/list_status';
import { mapIconOf } from '../../widgets/map_icons';
import { MaterialIcons } from '../../widgets/material_icons';
import { WorkerMapJobSheet } from './worker_map_job_sheet';
import { MISSING_TILE_GROUND } from './worker_map_colors';
import { MarkerColors, leftOffText, markerColor, priceText, titleOf, type MapPlan } from './worker_map_logic';
import { _WorkerMapScreenState, type WorkerMapScreenHost } from './worker_map_state';

const MAP_ZOOM = 14;
/**
 * Both icons are resolved once at module load and shared by all markers.
 */
const USER_ICON = mapIconOf('person');
const JOB_ICON = mapIconOf('work');
const REFRESH_AMBER = AppColors.warning;
/** The legend's distance from the screen's foot. */
const LEGEND_GAP = 20;

/**
 * Builds the user's marker, if there is one, and then one per placed job. The 'user-location' id
 * cannot clash with the job ids, which all begin with 'job-'.
 */
function markersOf(plan: MapPlan, state: _WorkerMapScreenState, fallbackTitle: string): MapMarker[] {
  const markers: MapMarker[] = [];
  // Without a usable user position there is no such marker; the map then opens on the first placed
  // job or on the default point.
  if (plan.userPoint) {
    markers.push({
      id: 'user-location',
      coordinate: plan.userPoint,
      color: MarkerColors.user,
      size: 30,
      borderWidth: 3,
      icon: USER_ICON,
      iconSize: 16,
      testID: 'map-marker-user',
    });
  }
  for (const placed of plan.placed) {
    // The index is the job's place in the whole answer, not among the placed ones: if the second
    // of three jobs has no point, the ids are job-0 and job-2. The testID prefers the job's own
    // id, so the third job with id 42 has id job-2 but testID map-marker-job-42.
    markers.push({
      id: `job-${placed.index}`,
      coordinate: placed.point,
      color: markerColor(placed.job),
      size: 50,
      borderWidth: 2,
      glow: true,
      icon: JOB_ICON,
      iconSize: 24,
      testID: placed.job.id === null ? `map-marker-job-unknown-${placed.index}` : `map-marker-job-${placed.job.id}`,
      // A job without an id still gets a marker, but its tap ends at once in _showJobInfo.
      onPress: () => void state._showJobInfo(placed.job),
      accessibilityLabel: `${titleOf(placed.job, fallbackTitle)}, ${priceText(placed.job)}`,
    });
  }
  return markers;
}

export function WorkerMapScreen({ navigation }: ScreenProps<'/worker-map'>) {
  const { tokens, dark } = useAppTheme();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const sheets = useSheets();

  // Made anew on each render, so its functions close over the current texts and theme;
  // useScreenState receives it each time beside the factory.
  const host: WorkerMapScreenHost = {
    texts: () => l10n,
    openJobSheet: (job: JobRecord) => {
      // The sheet keeps the theme it opened in.
      const openedDark = dark;
      return sheets.open<'details'>({
        radius: 24,
        fullHeight: true,
        testID: 'map-job-sheet-frame',
        // Only the exact string 'details' makes _showJobInfo go on, so this value and the
        // comparison there must change together.
        render: ({ close, dismiss }) => (
          <WorkerMapJobSheet job={job} dark={openedDark} onClose={dismiss} onViewDetails={() => close('details')} />
        ),
      }).result;
    },
    // The id is never null here, because _showJobInfo returns before opening a sheet for a job
    // without one. A push leaves the map beneath the details page, to be returned to.
    openJobDetails: (jobId) => navigation.push('/worker-job-details', { jobId }),
  };
  const state = useScreenState(() => new _WorkerMapScreenState(host), host);
  // The legend covers the map's foot: the tile attribution stands above it.
  const [legendHeight, setLegendHeight] = useState(0);
  // With a bottom inset of 34 the legend stands 54 above the screen's edge; if it measures 90
  // high, the map's footInset becomes 144. Until the first layout the height counts as 0.
  const legendBottom = LEGEND_GAP + insets.bottom;

  // Null until a load succeeds. A failed reload leaves the previous plan and jobs in place, since
  // the state replaces them only on success.
  const plan = state._plan;
  const jobsText = l10n.jobs;
  // The plan is a new object only after a successful load, so other renders, such as the one after
  // the legend is measured, reuse the same marker array. The jobs text is a dependency because it
  // is the fallback title in the accessibility labels. The hook stands before the branches below,
  // as hooks must run in the same order on each render, hence the check for a missing plan inside
  // it.
  const markers = useMemo(() => (plan ? markersOf(plan, state, jobsText) : []), [plan, state, jobsText]);

  const page = tokens.page;
  const card = tokens.card;
  const text = tokens.text;
  const muted = tokens.mutedText;
  // Does nothing when there is no page to go back to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const reload = () => void state._loadMapData();

  let body: React.ReactNode;
  // Loading takes precedence, so the spinner replaces even a map that is already there. The
  // no-data message appears only when nothing is loading and no load has yet succeeded.
  if (state._isLoading || !plan) {
    body = (
      <View style={styles.status}>
        {state._isLoading ? (
          <ListLoading color={AppColors.primary} testID="worker-map-loading" />
        ) : (
          <ListMessage
            art={<MaterialIcons name="error-outline" size={64} color={AppColors.error} />}
            title={l10n.noMapData}
            testID="worker-map-no-data"
          />
        )}
      </View>
    );
  } else {
    // The two cards follow AppMap so that they are painted over it. The count covers all jobs of
    // the answer, including those without a place: with 12 jobs of which 3 have no point, the card
    // says 12, the line below it says 3, and the map draws 9 job markers.
    body = (
      <>
        <AppMap
          // A new map on the centre of each successful load.
          key={state._loadCount}
          center={plan.center}
          zoom={MAP_ZOOM}
          markers={markers}
          gestures={{ drag: true, pinch: true, doubleTapZoom: false, fling: false }}
          userAgentPackage={AppConfig.tileUserAgentPackage}
          backgroundColor={MISSING_TILE_GROUND}
          footInset={legendBottom + legendHeight}
          style={StyleSheet.absoluteFill}
          testID="worker-map-view"
        />
        <View style={[styles.card, styles.topCard, { top: insets.top + 16, backgroundColor: card }]}>
          <RoundButton icon="arrow-back-ios-new" colour={AppColors.primary} onPress={goBack} testID="worker-map-back" />
          <View style={styles.heading}>
            <View style={styles.titleRow}>
              <MaterialIcons name="explore" size={20} color={AppColors.primary} />
              <Text style={[styles.title, { color: text }]}>{l10n.jobMap}</Text>
            </View>
            <Text style={[styles.subtitle, { color: muted }]} numberOfLines={1} testID="worker-map-count">
              {`${state._jobs.length} ${l10n.jobsNearby}`}
            </Text>
            {plan.leftOff > 0 ? (
              <Text style={[styles.subtitle, { color: muted }]} numberOfLines={2} testID="worker-map-left-off">
                {leftOffText(l10n.languageCode, plan.leftOff)}
              </Text>
            ) : null}
          </View>
          <RoundButton icon="refresh" colour={REFRESH_AMBER} onPress={reload} testID="worker-map-refresh" />
        </View>
        <View
          style={[styles.card, styles.legend, { bottom: legendBottom, backgroundColor: card }]}
          onLayout={(e) => setLegendHeight(e.nativeEvent.layout.height)}
          testID="worker-map-legend"
        >
          <Text style={[styles.legendTitle, { color: text }]}>{l10n.jobDistance}</Text>
          <View style={styles.legendRow}>
            <LegendItem emoji="🟢" label={l10n.nearby} range="≤5km" dark={dark} />
            <LegendItem emoji="🟠" label={l10n.average} range="≤10km" dark={dark} />
            <LegendItem emoji="🔴" label={l10n.far} range=">10km" dark={dark} />
          </View>
        </View>
      </>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: page }]} testID="worker-map-screen">
      {body}
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * One colour serves both the icon and, at a tenth of its opacity, the ground behind it.
 */
function RoundButton(props: { icon: IconName; colour: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.roundButton, { backgroundColor: alpha(props.colour, 0.1) }]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={20} color={props.colour} />
    </Pressable>
  );
}

/** `_buildLegendItem`: one band of the legend. */
function LegendItem({ emoji, label, range, dark }: { emoji: string; label: string; range: string; dark: boolean }) {
  const { tokens } = useAppTheme();
  // The range is fixed text from the screen, not derived from the bounds of 5 and 10 km in
  // markerColor, so a change to either has to be made in both.
  return (
    <View style={styles.legendItem}>
      <Text style={styles.legendEmoji}>{emoji}</Text>
      <Text style={[styles.legendLabel, { color: tokens.text }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.legendRange, { color: dark ? alpha(AppColors.white, 0.6) : AppColors.mutedText }]}>
        {range}
      </Text>
    </View>
  );
}

/**
 * Spread into the card style, which the heading card and the legend share.
 */
const shadow = dropShadow({ opacity: 0.12, radius: 12, offsetY: 4, elevation: 6, color: AppColors.black });

/**
 * The card style pins both sides and leaves the vertical place to the screen, which adds top for
 * the heading and bottom for the legend, as these depend on the safe area insets. With flex 1 the
 * three legend items get equal columns, however long their labels are.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  status: { flex: 1 },
  card: { position: 'absolute', start: 16, end: 16, borderRadius: 16, padding: 12, ...shadow },
  topCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontFamily: Fonts.bold, fontSize: 16 },
  subtitle: { fontFamily: Fonts.regular, fontSize: 11 },
  roundButton: { ...tileStyle(40, 12) },
  legend: { gap: 8 },
  legendTitle: { fontFamily: Fonts.bold, fontSize: 14 },
  legendRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  legendItem: { alignItems: 'center', flex: 1 },
  legendEmoji: { fontSize: 18 },
  legendLabel: { fontFamily: Fonts.semiBold, fontSize: 9 },
  legendRange: { fontFamily: Fonts.regular, fontSize: 7 },
});
