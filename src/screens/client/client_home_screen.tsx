/*
 * Draws the client's home tab: a collapsing header with greeting and notification bell above the
 * client's figures, a card for posting a job, the service tiles and the how-it-works steps. A
 * `_ClientHomeScreenState` supplies the user, the figures and the loading flag, with the signed-in
 * user from `useAuth` as a fallback. While it loads, a spinner stands in for the whole column;
 * when a load ends, the state calls the host's `afterLoad`, which fades the column in. Pulling
 * down runs `_loadData` again. The lists and gradients come from the presentation module.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushAndWait } from '../../widgets/navigation_results';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, circleStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader } from '../../widgets/collapsing_header';
import { useAnimatedNumber } from '../../widgets/hooks';
import { AppIcon } from '../../widgets/icons';
import { UserText, UserTextLine } from '../../widgets/user_text';
import { NotificationBell, useUnreadBadge } from '../notifications/notification_bell';
import {
  HERO_GRADIENT,
  HOME_ACCENT,
  HOME_HEADER_GRADIENT,
  SERVICE_TILES,
  STAT_CARDS,
  STEPS,
  TILE_NAME,
} from './client_home_presentation';
import { _ClientHomeScreenState, type ClientHomeScreenHost } from './client_home_state';

/**
 * Passed to `CollapsingHeader` as its open height. It has to hold the header body, whose top
 * padding of 40 and avatar of 44 already take 84.
 */
const HEADER_EXPANDED = 180;
/** The greeting's closing wave. */
const WAVE = '👋';

/**
 * Takes no props; all it shows comes from hooks. They run before the JSX looks at `_isLoading`,
 * and must stay unconditional so that React sees them in the same order on each render.
 */
export function ClientHomeScreen() {
  const auth = useAuth();
  const l10n = useAppLocalizations();
  // `dark` is needed beside the tokens for the step cards, whose border and description are
  // translucent white in the dark theme and palette colours in the light one.
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  // One badge object serves both the bell in the header and the refresh in `afterLoad`, so a
  // reload updates the same count the bell shows.
  const badge = useUnreadBadge();
  // The opacity of the whole content column. It starts at 0, so the content stays invisible until
  // `afterLoad` animates it to 1.
  const fade = useAnimatedNumber(0);

  // Rebuilt on each render, so `afterLoad` closes over the current badge. The state has to call it
  // at the end of a load, failed ones included, because nothing else raises the fade from 0:
  // without the call the column would be mounted but unseen. The badge is refreshed only when the
  // state reports a reload. The native driver can run this animation because it changes opacity
  // alone, not layout.
  const host: ClientHomeScreenHost = {
    afterLoad: (reload) => {
      if (reload) badge.refresh();
      // The first load fades the content in; later ones find the fade at its end.
      Animated.timing(fade, {
        toValue: 1,
        duration: 1000,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }).start();
    },
  };
  // The host goes in twice: the factory uses it to construct the state, and the second argument
  // hands `useScreenState` the host of the current render.
  const state = useScreenState(() => new _ClientHomeScreenState(host), host);
  // The effect does nothing on mount and only returns a cleanup. The fade lasts a second, so the
  // screen can be left while it runs; the cleanup stops it then.
  useEffect(() => () => fade.stopAnimation(), [fade]);

  // The loaded name wins, then the signed-in user's, then the localized default. `??` passes over
  // only null and undefined, so an empty name would be shown as empty. Unlike the e-mail, the name
  // has no loading text: the signed-in name stands there until the load answers. The result goes
  // into `greeting`, which serves both as the header's title and as the line in its expanded part.
  const name = state._userData?.name ?? auth.user?.name ?? l10n.clientDefaultName;
  // While a load runs the line says so; after a failed one it falls back to the signed-in e-mail.
  const email = state._userData?.email ?? (state._isLoading ? l10n.loading : (auth.user?.email ?? null));
  // The name is a text of its own, so a long one is cut at its end and the wave stays.
  const greeting = { lead: `${l10n.welcomeClient}, `, text: name, tail: ` ${WAVE}` };
  const titleColour = tokens.text;
  // When there are no figures, the row of cards is left out rather than filled with zeros; a real
  // 0 is still shown, since the check is on the object and not on its numbers. Each card reads its
  // figure by its own `key`.
  const stats = state._dashboardData;

  // `refreshing` is fixed at false, so a running load shows through the body's spinner and not
  // through the pull indicator. `CollapsingHeader` takes a function as its child and hands it the
  // props for the scroll view; they must be spread onto `Animated.ScrollView`, or the header loses
  // its link to the scrolling. The `testID` after the spread wins over one inside it. The posting
  // card, tiles and steps do not depend on the figures, so they appear even when `stats` is
  // missing. The tiles are plain views and answer no taps.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="home-tab">
      <CollapsingHeader
        bodyStyle={styles.body}
        title={greeting}
        gradient={HOME_HEADER_GRADIENT}
        expandedHeight={HEADER_EXPANDED}
        refreshing={false}
        onRefresh={() => void state._loadData()}
        refreshColor={HOME_ACCENT}
        actions={
          <View style={styles.bell}>
            <NotificationBell badge={badge} />
          </View>
        }
        expandedContent={
          <View style={styles.headerBody} testID="home-header">
            <View style={styles.avatar}>
              <AppIcon name="person_rounded" size={24} color={AppColors.white} />
            </View>
            <View style={styles.headerText}>
              <UserTextLine
                {...greeting}
                style={styles.greeting}
                lineTestID="home-greeting"
                leadTestID="home-greeting-words"
                testID="home-greeting-name"
                tailTestID="home-greeting-wave"
              />
              {email !== null ? (
                <UserText style={styles.email} testID="home-email">
                  {email}
                </UserText>
              ) : null}
            </View>
          </View>
        }
        testID="home-scroll-host"
      >
        {(body) => (
          <Animated.ScrollView {...body} testID="home-scroll">
            {state._isLoading ? (
              <View style={styles.loading} testID="home-loading">
                <ActivityIndicator size="large" color={HOME_ACCENT} />
              </View>
            ) : (
              <Animated.View style={[styles.column, { opacity: fade }]} testID="home-content">
                {stats ? (
                  <View style={styles.statsRow}>
                    {STAT_CARDS.map((card) => (
                      <LinearGradient
                        key={card.key}
                        colors={card.gradient}
                        start={{ x: 0, y: 0 }}
                        end={{ x: 1, y: 1 }}
                        style={[styles.statCard, { shadowColor: card.gradient[0] }]}
                      >
                        <View style={styles.statIcon}>
                          <AppIcon name={card.icon} size={20} color={AppColors.white} />
                        </View>
                        <Text style={[styles.statValue, direction.text]} testID={`home-stat-${card.key}`}>
                          {stats[card.key]}
                        </Text>
                        <Text style={[styles.statLabel, direction.text]} numberOfLines={1}>
                          {l10n.translate(card.labelKey)}
                        </Text>
                      </LinearGradient>
                    ))}
                  </View>
                ) : null}

                <LinearGradient colors={HERO_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
                  <View style={styles.heroIcon}>
                    <AppIcon name="add_task_rounded" size={56} color={AppColors.white} />
                  </View>
                  <Text style={styles.heroTitle}>{l10n.postNewJob}</Text>
                  <Text style={styles.heroText}>{l10n.heroCardDescription}</Text>
                  <Pressable
                    // Home does not reload when the form closes: a pull or a new tab does.
                    onPress={() => void pushAndWait('/create-job')}
                    style={styles.heroButton}
                    accessibilityRole="button"
                    testID="home-post-job"
                  >
                    <AppIcon name="rocket_launch" size={24} color={HOME_ACCENT} />
                    <Text style={styles.heroButtonText}>{l10n.getStartedButton}</Text>
                  </Pressable>
                </LinearGradient>

                <Text style={[styles.sectionTitle, direction.text, { color: titleColour }]}>
                  {`${l10n.serviceTypesTitle} 🎯`}
                </Text>
                <View style={styles.grid}>
                  {SERVICE_TILES.map((tile, i) => (
                    <View
                      key={tile.lines[0]}
                      style={[styles.tile, { backgroundColor: tile.background }]}
                      testID={`home-service-${i}`}
                    >
                      <View style={[styles.tileIcon, { backgroundColor: tile.color }]}>
                        <AppIcon name={tile.icon} size={28} color={AppColors.white} />
                      </View>
                      <Text style={styles.tileName} testID={`home-service-${i}-name`}>
                        {`${tile.lines[0]}\n${tile.lines[1]}`}
                      </Text>
                    </View>
                  ))}
                </View>

                <Text style={[styles.sectionTitle, direction.text, { color: titleColour }]}>
                  {`${l10n.howItWorksTitle} ✨`}
                </Text>
                {STEPS.map((step) => (
                  <View
                    key={step.number}
                    style={[
                      styles.step,
                      {
                        backgroundColor: tokens.card,
                        borderColor: dark ? alpha(AppColors.white, 0.12) : AppColors.border,
                      },
                    ]}
                    testID={`home-step-${step.number}`}
                  >
                    <View style={[styles.stepIcon, { backgroundColor: step.color }]}>
                      <AppIcon name={step.icon} size={24} color={AppColors.white} />
                    </View>
                    <View style={styles.stepText}>
                      <View style={styles.stepHead}>
                        <Text
                          style={[
                            styles.stepNumber,
                            { color: tokens.readable(step.color), backgroundColor: alpha(step.color, 0.1) },
                          ]}
                        >
                          {String(step.number)}
                        </Text>
                        <Text style={[styles.stepTitle, direction.text, { color: titleColour }]}>
                          {l10n.translate(step.titleKey)}
                        </Text>
                      </View>
                      <Text
                        style={[
                          styles.stepDescription,
                          direction.text,
                          { color: dark ? alpha(AppColors.white, 0.7) : AppColors.mutedText },
                        ]}
                      >
                        {l10n.translate(step.descriptionKey)}
                      </Text>
                    </View>
                  </View>
                ))}
                <View style={styles.foot} />
              </Animated.View>
            )}
          </Animated.ScrollView>
        )}
      </CollapsingHeader>
    </View>
  );
}

/**
 * The tiles form two columns through `width: '47%'`, wrapping and `flexGrow`. On a screen 390 wide
 * the body's padding of 20 leaves 350: two tiles take 329 and the gap 12, together 341, so a third
 * wraps and the two share the last 9. Each is then 169 wide and, at a ratio of 1.3, 130 high.
 * `minWidth: 0` on `headerText` lets a long name shrink beside the avatar instead of pushing the
 * row wider. Shadows are given twice because iOS reads the `shadow` values and Android draws from
 * `elevation`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bell: { marginEnd: 8 },
  headerBody: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 40,
  },
  avatar: {
    ...circleStyle(44),
    backgroundColor: alpha(AppColors.white, 0.2),
  },
  headerText: { flex: 1, minWidth: 0 },
  greeting: { fontFamily: Fonts.bold, fontSize: 22, color: AppColors.white },
  email: { fontFamily: Fonts.regular, fontSize: 13, color: alpha(AppColors.white, 0.9) },
  body: { padding: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  column: { gap: 20 },
  statsRow: { flexDirection: 'row', gap: 12 },
  statCard: {
    flex: 1,
    borderRadius: 16,
    padding: 16,
    gap: 6,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  statIcon: {
    alignSelf: 'flex-start',
    padding: 8,
    borderRadius: 10,
    backgroundColor: alpha(AppColors.white, 0.2),
  },
  statValue: { fontFamily: Fonts.bold, fontSize: 24, color: AppColors.white },
  statLabel: { fontFamily: Fonts.regular, fontSize: 12, color: alpha(AppColors.white, 0.9) },
  hero: {
    borderRadius: 24,
    padding: 24,
    alignItems: 'center',
    gap: 12,
    shadowColor: HOME_ACCENT,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  heroIcon: { padding: 16, borderRadius: 48, backgroundColor: alpha(AppColors.white, 0.2) },
  heroTitle: { fontFamily: Fonts.bold, fontSize: 26, color: AppColors.white, textAlign: 'center' },
  heroText: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    color: alpha(AppColors.white, 0.95),
    textAlign: 'center',
  },
  heroButton: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  heroButtonText: { fontFamily: Fonts.bold, fontSize: 17, color: HOME_ACCENT },
  sectionTitle: { fontFamily: Fonts.bold, fontSize: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    width: '47%',
    flexGrow: 1,
    aspectRatio: 1.3,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 8,
  },
  tileIcon: { ...circleStyle(52) },
  tileName: { fontFamily: Fonts.semiBold, fontSize: 13, textAlign: 'center', color: TILE_NAME },
  step: { flexDirection: 'row', gap: 16, borderWidth: 1, borderRadius: 16, padding: 20 },
  stepIcon: { ...circleStyle(48) },
  stepText: { flex: 1, gap: 6 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepNumber: {
    fontFamily: Fonts.bold,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  stepTitle: { flex: 1, fontFamily: Fonts.semiBold, fontSize: 15 },
  stepDescription: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 19 },
  foot: { height: 20 },
});
