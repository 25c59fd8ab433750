/*
 * Shows one job to the client who posted it: header, description and price, requester, location
 * with a map, and the actions open to the client. The screen component gives a host for texts,
 * dialogs and navigation to a state object, then renders from that state's loading flag and job
 * record. The sections below it are plain functions of the job and the texts; they hold no state
 * and supply their own fallbacks for absent values. Taps on the action tiles and the code card go
 * to the state, which reaches other screens and the code dialog only through the host.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../config/settings';
import type { JobRecord } from '../../models/job_records';
import { CLIENT_EMPTY_LETTER, avatarLetter } from '../../widgets/avatar_letter';
import { pushAndWait, pushForResult } from '../../widgets/navigation_results';
import type { ScreenProps } from '../../navigation/types';
import { AppMap, type MapMarker } from '../../platform/map';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, circleStyle } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { CollapsingHeader } from '../../widgets/collapsing_header';
import { useDialogs } from '../../widgets/dialogs';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { mapIconOf } from '../../widgets/map_icons';
import {
  clientStatusColor,
  clientStatusGradient,
  clientStatusIcon,
  clientStatusText,
  localizedCategory,
} from '../shared/job_presentation';
import { DetailsColors, DetailsGradients } from './client_job_details_colors';
import { _ClientJobDetailsScreenState, type ClientJobDetailsScreenHost } from './client_job_details_state';
import {
  ActionTile,
  CodeDialogContent,
  CompletionCodeCard,
  DetailsCard,
  detailStyles,
} from './client_job_details_views';

/**
 * The starting zoom; it has to lie within the limits of 10 and 18 that `LocationCard` gives the
 * map.
 */
const MAP_ZOOM = 15;
/**
 * Looked up once at module load, so the memoised marker below can use it without listing it as a
 * dependency.
 */
const PLACE_ICON = mapIconOf('place');

/**
 * Chooses between spinner, no-data text and the full page, and wires the state's methods to the
 * tiles. Everything job-specific is drawn only in the last branch, so the section components can
 * count on a non-null job.
 */
export function ClientJobDetailsScreen({ navigation, route }: ScreenProps<'/client-job-details'>) {
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const { tokens } = useAppTheme();
  const insets = useSafeAreaInsets();
  const jobId = route.params.jobId;
  // Shared by the header's back button and the host's `close`; it does nothing when the stack
  // holds no earlier screen.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Built on every render with that render's texts and dialogs, and given to `useScreenState` both
  // in the factory and as the second argument. The state reaches navigation and dialogs through
  // this object alone, so it needs no React hooks itself.
  const host: ClientJobDetailsScreenHost = {
    jobId,
    texts: () => l10n,
    dialogs: () => dialogs,
    // The content is rendered by the dialog and not by this screen, so the code and the texts are
    // handed over as props when it opens.
    showCodeDialog: (code) =>
      dialogs.show({
        testID: 'code-dialog',
        render: (ctx) => <CodeDialogContent code={code} l10n={l10n} ctx={ctx} />,
      }),
    // Both calls return what the navigation helper gives back, so the state can wait for the
    // opened screen. The comments screen is opened without a typed result, while the edit screen
    // is typed to answer with a boolean.
    openComments: (id) => pushAndWait('/client-job-comments', { jobId: id }),
    openEdit: (id) => pushForResult<boolean>('/client-edit-job', { jobId: id }),
    close: () => goBack(),
  };
  // The factory makes the state object from the host; what is drawn below comes from its fields,
  // read again on each render.
  const state = useScreenState(() => new _ClientJobDetailsScreenState(host), host);
  const job = state.job;

  // The loading flag is tested before the job. While it is set the spinner shows even if a job is
  // already held, and the no-data text can appear only after loading has ended.
  let body: React.ReactNode;
  if (state._isLoading) {
    body = (
      <View style={styles.centre} testID="client-job-details-loading">
        <ActivityIndicator size="large" color={tokens.primary} />
      </View>
    );
  } else if (!job) {
    // Loading is over and there is no job. This branch also narrows the type, which is why the
    // next one can read `job.status` without a null check.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.noData, { color: tokens.mutedText }]} testID="client-job-details-no-data">
          {l10n.noData}
        </Text>
      </View>
    );
  } else {
    // The header's child is a function: it receives the scroll props and spreads them on the
    // `Animated.ScrollView`, which ties the header's collapse to the scrolling. Leaving out that
    // spread would cut the link. The comments label fills a placeholder, so three comments replace
    // "{count}" with "3"; `replace` with a string pattern changes only the first occurrence. The
    // completion code card appears only once a worker has been accepted, and the bottom padding of
    // 32 grows by the safe-area inset.
    body = (
      <CollapsingHeader
        bodyStyle={{ paddingBottom: 32 + insets.bottom }}
        title={l10n.jobDetails}
        gradient={clientStatusGradient(job.status)}
        fadeGradientTo={clientStatusColor(job.status)}
        expandedHeight={200}
        onBack={goBack}
        backTestID="client-job-details-back"
        testID="client-job-details-header"
      >
        {(scroll) => (
          <Animated.ScrollView {...scroll} testID="client-job-details-scroll">
            <HeaderSection job={job} l10n={l10n} />
            <JobInfoCard job={job} l10n={l10n} />
            <RequesterCard job={job} l10n={l10n} />
            <LocationCard job={job} l10n={l10n} />
            <DetailsCard
              icon="work_rounded"
              gradient={DetailsGradients.actions}
              title={l10n.actions}
              testID="client-job-actions-card"
            >
              <View style={styles.tiles}>
                <ActionTile
                  color={DetailsColors.indigo}
                  icon="comment_rounded"
                  label={l10n.commentsWithCount.replace('{count}', String(job.comments.length))}
                  onPress={() => void state.openComments()}
                  testID="client-job-comments-tile"
                />
                <ActionTile
                  color={DetailsColors.violet}
                  icon="edit_rounded"
                  label={l10n.updateJob}
                  onPress={() => void state.openEdit()}
                  testID="client-job-edit-tile"
                />
              </View>
            </DetailsCard>
            {job.acceptedWorkerId !== null ? (
              <CompletionCodeCard
                loading={state._isLoadingCode}
                onView={() => void state._getCompletionCode()}
                l10n={l10n}
              />
            ) : null}
          </Animated.ScrollView>
        )}
      </CollapsingHeader>
    );
  }

  // The page background and the outer test id are the same for all three bodies.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="client-job-details-screen">
      {body}
    </View>
  );
}

/**
 * Shows category, title and status on a fixed gradient; the status changes the icon and the text
 * here, while the collapsing header above takes its colours from it. A missing category becomes
 * 'Cleaning' before `localizedCategory` runs, so the fallback takes the same path as a real
 * category. A missing title falls back to the localized word directly.
 */
function HeaderSection({ job, l10n }: { job: JobRecord; l10n: AppLocalizations }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  // The text lies on a gradient in both themes, so it uses the colour meant for filled areas
  // instead of the normal text colour.
  const onFill = tokens.onPrimary;
  return (
    <LinearGradient
      colors={DetailsGradients.header}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.headerSection}
      testID="client-job-header-section"
    >
      <View style={[styles.pill, { backgroundColor: alpha(AppColors.white, 0.2) }]}>
        <Text style={[styles.chipText, { color: onFill }]} testID="client-job-category">
          {localizedCategory(job.categoryName ?? 'Cleaning', l10n)}
        </Text>
      </View>
      <Text style={[styles.title, direction.text, { color: onFill }]} testID="client-job-title">
        {job.title ?? l10n.cleaning}
      </Text>
      <View style={[styles.pill, styles.statusPill, { backgroundColor: alpha(AppColors.white, 0.2) }]}>
        <AppIcon name={clientStatusIcon(job.status) as AppIconName} size={18} color={onFill} />
        <Text style={[styles.statusText, { color: onFill }]} testID="client-job-status">
          {clientStatusText(job.status, l10n)}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The description block, label included, is left out when the text is null or empty. The price box
 * is always drawn: a null price is formatted as 0, so the card never ends up without content.
 */
function JobInfoCard({ job, l10n }: { job: JobRecord; l10n: AppLocalizations }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  return (
    <DetailsCard
      icon="info_outline_rounded"
      gradient={DetailsGradients.info}
      title={l10n.jobDetails}
      testID="client-job-info-card"
    >
      {job.description ? (
        <View>
          <Text style={[detailStyles.label, direction.text, { color: tokens.mutedText }]}>{l10n.description}</Text>
          <Text style={[detailStyles.body, direction.text, { color: tokens.text }]} testID="client-job-description">
            {job.description}
          </Text>
        </View>
      ) : null}
      <LinearGradient
        colors={[alpha(DetailsColors.green, 0.1), alpha(DetailsColors.greenDeep, 0.1)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.priceBox}
      >
        <AppIcon name="attach_money_rounded" size={28} color={DetailsColors.green} />
        <View>
          <Text style={[styles.priceLabel, direction.text, { color: tokens.mutedText }]}>{l10n.price}</Text>
          <Text style={[styles.price, direction.text, { color: DetailsColors.green }]} testID="client-job-price">
            {formatTzs(job.price ?? 0)}
          </Text>
        </View>
      </LinearGradient>
    </DetailsCard>
  );
}

function RequesterCard({ job, l10n }: { job: JobRecord; l10n: AppLocalizations }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  // Covers both a job without a requester and a requester without a name. An empty name is not
  // replaced, because `??` reacts only to null and undefined; the avatar has its own fallback
  // letter for that.
  const name = job.muhitaji?.name ?? l10n.unknown;
  // An absent requester, an absent phone and an empty phone all end as the empty string, so the
  // single truth test below decides whether the phone row is drawn.
  const phone = job.muhitaji?.phone ?? '';
  return (
    <DetailsCard
      icon="person_rounded"
      gradient={DetailsGradients.requester}
      title={l10n.requester}
      testID="client-job-requester-card"
    >
      <View style={detailStyles.row}>
        <LinearGradient
          colors={DetailsGradients.requester}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.avatar}
        >
          <Text style={[styles.avatarText, { color: tokens.onPrimary }]} testID="client-job-requester-avatar">
            {avatarLetter(name, CLIENT_EMPTY_LETTER)}
          </Text>
        </LinearGradient>
        <View style={styles.requesterText}>
          <Text style={[styles.name, direction.text, { color: tokens.text }]} testID="client-job-requester-name">
            {name}
          </Text>
          {phone ? (
            <View style={detailStyles.row}>
              <AppIcon name="phone_rounded" size={16} color={DetailsColors.grey} />
              <Text style={[styles.phone, { color: tokens.mutedText }]} testID="client-job-requester-phone">
                {phone}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </DetailsCard>
  );
}

/**
 * The address line is always drawn, with a localized fallback, while the map and the coordinates
 * need both numbers. The two memos run before that decision, since hooks must be called in the
 * same order on every render.
 */
function LocationCard({ job, l10n }: { job: JobRecord; l10n: AppLocalizations }) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const { lat, lng } = job;
  // Compares with null instead of testing for truth, because 0 is a valid coordinate: latitude 0
  // with longitude 32.5 still gives a point, while one missing half gives none. The memo keeps the
  // same object until a number changes, so a render for another reason does not hand the map a new
  // centre.
  const point = useMemo(() => (lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null), [lat, lng]);
  // Depends on `point` alone, which works because `point` keeps its identity between renders. The
  // remaining marker values are constants, so the map gets the same array until the job's
  // coordinates change.
  const markers = useMemo<MapMarker[]>(
    () =>
      point
        ? [
            {
              id: 'job',
              coordinate: point,
              color: DetailsColors.amber,
              size: 60,
              borderWidth: 3,
              glow: true,
              icon: PLACE_ICON,
              iconSize: 28,
              testID: 'client-job-map-marker',
            },
          ]
        : [],
    [point],
  );
  // The map fills its frame absolutely and adds no height of its own, so the frame's style must
  // set one. The coordinates are printed with six decimals, so -6.8 and 39.25 read "-6.800000,
  // 39.250000".
  return (
    <DetailsCard
      icon="location_on_rounded"
      gradient={DetailsGradients.location}
      title={l10n.location}
      testID="client-job-location-card"
    >
      <View style={detailStyles.row}>
        <AppIcon name="place_rounded" size={20} color={DetailsColors.amber} />
        <Text style={[styles.address, direction.text, { color: tokens.text }]} testID="client-job-address">
          {job.addressText ?? l10n.unknown}
        </Text>
      </View>
      {point ? (
        <>
          <View style={[styles.mapFrame, { borderColor: alpha(DetailsColors.amber, 0.2) }]}>
            <AppMap
              center={point}
              zoom={MAP_ZOOM}
              minZoom={10}
              maxZoom={18}
              markers={markers}
              // Every gesture but rotation.
              gestures={{ rotate: false }}
              userAgentPackage={AppConfig.tileUserAgentPackageClient}
              backgroundColor={DetailsColors.missingTiles}
              style={StyleSheet.absoluteFill}
              testID="client-job-map"
            />
          </View>
          <View style={[styles.gpsLine, { backgroundColor: alpha(DetailsColors.amber, 0.1) }]}>
            <AppIcon name="gps_fixed_rounded" size={18} color={DetailsColors.amber} />
            <Text style={[styles.gpsText, { color: DetailsColors.amber }]} testID="client-job-coordinates">
              {`${l10n.gps}: ${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`}
            </Text>
          </View>
        </>
      ) : null}
    </DetailsCard>
  );
}

/**
 * `mapFrame` carries the height of 200 that the absolutely placed map relies on, and its hidden
 * overflow clips the map to the rounded corners. `requesterText` uses `marginStart`, which changes
 * sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noData: { fontFamily: Fonts.medium, fontSize: 16, textAlign: 'center' },
  headerSection: { borderRadius: 20, padding: 20, marginHorizontal: 16, marginTop: 16, gap: 12 },
  pill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  statusPill: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipText: { fontFamily: Fonts.semiBold, fontSize: 12 },
  title: { fontFamily: Fonts.bold, fontSize: 24, lineHeight: 31 },
  statusText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  priceBox: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16 },
  priceLabel: { fontFamily: Fonts.regular, fontSize: 13 },
  price: { fontFamily: Fonts.bold, fontSize: 24 },
  avatar: { ...circleStyle(56) },
  avatarText: { fontFamily: Fonts.bold, fontSize: 24 },
  requesterText: { flex: 1, marginStart: 8, gap: 4 },
  name: { fontFamily: Fonts.semiBold, fontSize: 18 },
  phone: { fontFamily: Fonts.regular, fontSize: 14 },
  address: { flex: 1, fontFamily: Fonts.regular, fontSize: 15 },
  mapFrame: { height: 200, borderRadius: 16, borderWidth: 2, overflow: 'hidden' },
  gpsLine: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  gpsText: { fontFamily: Fonts.semiBold, fontSize: 12 },
  tiles: { flexDirection: 'row', gap: 12 },
});
