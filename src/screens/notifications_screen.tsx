/*
 * Draws the notification centre: a filterable list of dismissible cards under a header that
 * shrinks as the list scrolls. The list, filter, unread count and requests live in one
 * _NotificationsScreenState, whose fields the render reads directly, while hooks here hold only
 * view matters such as an open menu or a running pull. Taps, dismissals, filter changes and menu
 * entries call methods of that state, which gets texts, role and navigation through the host
 * object. One scroll value drives the header's height and both of its titles.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Divider, Menu, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NotificationModel } from '../models/notification_model';
import type { ScreenProps } from '../navigation/types';
import { useAppState, useSettings } from '../state/app_state';
import { useScreenState } from '../state/use_screen_state';
import { AppColors, Fonts, alpha } from '../theme';
import { useAppLocalizations } from '../utils/app_localizations_delegate';
import { snackBar } from '../widgets/snack_bar';
import { NotificationCard } from './notifications/notification_card';
import { EmptyState, ErrorState, SummaryDialog } from './notifications/notification_views';
import { _NotificationsScreenState, type NotificationsScreenHost } from './notifications/notifications_state';

/**
 * Both heights leave out the top safe-area inset, which is added where they are used. The
 * collapsed one is also the height of the button row, so the row still fits when the header is at
 * its smallest.
 */
const HEADER_COLLAPSED = 56;
const HEADER_EXPANDED = 132;
const HEADER_DARK_BLUE = '#1E3A8A';

export function NotificationsScreen({ navigation }: ScreenProps<'/notifications'>) {
  const settings = useSettings();
  const appState = useAppState();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const dark = settings.themeMode === 'dark';
  const rtl = settings.languageCode === 'ar';

  // Built anew on every render, so its functions close over that render's texts, user and
  // navigator. The state calls them only when it needs a value, often after a request has
  // answered.
  const host: NotificationsScreenHost = {
    texts: () => l10n,
    // Null without a user. When no details route comes back for the role, a tap on an actionable
    // notification with a job only marks it as read.
    role: () => appState.auth.user?.role ?? null,
    openJob: (route, jobId) => navigation.push(route, { jobId }),
  };
  const state = useScreenState(() => new _NotificationsScreenState(host), host);

  const [menuOpen, setMenuOpen] = useState(false);
  const [summaryOpen, setSummaryOpen] = useState(false);
  // Kept apart from the state's _isLoading, which every list load sets, so the pull indicator
  // turns only for a load the user pulled for.
  const [pulling, setPulling] = useState(false);
  // The lazy initialiser keeps one value for the life of the screen. A new one per render would
  // start again at 0, and the header would jump back to its full height.
  const [scrollY] = useState(() => new Animated.Value(0));

  const onPull = useCallback(async () => {
    setPulling(true);
    // A refused or unreadable answer ends this wait too, since the state turns both into an error
    // message. The screen may be gone by then, hence the mounted check before the flag changes.
    await state._loadNotifications();
    if (state.mounted) setPulling(false);
  }, [state]);

  const refresh = useCallback(() => void state._loadNotifications(), [state]);

  const _showSummaryDialog = () => {
    // The summary is among the opening requests and stays null until one succeeds; until then the
    // entry gives a notice instead of an empty dialog.
    if (!state._summary) {
      snackBar.show({ message: 'Muhtasari haupatikani', backgroundColor: AppColors.error });
      return;
    }
    setSummaryOpen(true);
  };

  const runMenu = (value: 'show_latest' | 'show_summary' | 'clear_read') => {
    setMenuOpen(false);
    if (value === 'show_latest') void state._showLatest();
    else if (value === 'show_summary') _showSummaryDialog();
    else void state._clearRead();
  };

  // Scroll distance over which the header shrinks: 132 - 56 = 76. With a top inset of 24 the
  // header is 156 high at offset 0, 118 at 38 and 80 from 76 onwards. The clamp holds both ends
  // when the list bounces or scrolls further.
  const range = HEADER_EXPANDED - HEADER_COLLAPSED;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [HEADER_EXPANDED + insets.top, HEADER_COLLAPSED + insets.top],
    extrapolate: 'clamp',
  });
  // The large title and the gradient are gone at 53.2 (76 * 0.7), before the header is fully
  // collapsed; its plain primary colour then shows instead.
  const expandedOpacity = scrollY.interpolate({
    inputRange: [0, range * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // The small title appears between 45.6 and 76, so the two overlap only briefly: at offset 50 the
  // large one is at about 0.06 and the small one at about 0.14.
  const collapsedTitleOpacity = scrollY.interpolate({
    inputRange: [range * 0.6, range],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const page = dark ? AppColors.darkPage : '#F8F9FA';
  const panel = dark ? AppColors.darkCard : AppColors.white;
  const text = dark ? AppColors.white : AppColors.text;
  const shown = state.visibleNotifications;
  // A load leaves the previous cards in the state, so they are held back here while it runs or
  // after it failed. Counting only visible cards brings up the empty view as soon as the last one
  // is swiped away, before its delete has answered; a failed delete brings the card back.
  const showCards = !state._isLoading && !state._errorMessage && shown.length > 0;

  // Passed as the list's header, so it scrolls with the cards and stays usable without them: after
  // a failed load the user can still pick another filter.
  const filterPanel = (
    <View style={[styles.panel, { backgroundColor: panel }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {state._filters.map((f) => {
          const selected = f.label === state._selectedFilter;
          return (
            <Pressable
              key={f.label}
              onPress={() => state.selectFilter(f.label)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: AppColors.primary, borderColor: AppColors.primary }
                  : { borderColor: dark ? alpha(AppColors.white, 0.15) : AppColors.border },
              ]}
              testID={`filter-chip-${f.type ?? 'all'}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <MaterialIcons
                name={f.icon as React.ComponentProps<typeof MaterialIcons>['name']}
                size={16}
                color={selected ? AppColors.white : AppColors.primary}
              />
              <Text style={[styles.chipText, { color: selected ? AppColors.white : text }]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, { color: text }]}>{l10n.notifications}</Text>
        <Switch
          value={state._showUnreadOnly}
          onValueChange={(v) => state.setShowUnreadOnly(v)}
          color={AppColors.primary}
          testID="unread-only-switch"
        />
      </View>
    </View>
  );

  // Fills the list when it has no rows. Loading is tested first, then the error, so the empty view
  // is reached only when a finished load left no visible card. It stays null when there are cards.
  let emptyBody: React.ReactElement | null = null;
  if (state._isLoading) {
    emptyBody = (
      <View style={styles.spinner} testID="notifications-loading">
        <ActivityIndicator size="large" color={AppColors.primary} />
      </View>
    );
  } else if (state._errorMessage) {
    emptyBody = <ErrorState l10n={l10n} dark={dark} message={state._errorMessage} onRefresh={refresh} />;
  } else if (!showCards && !state._isLoading) {
    emptyBody = <EmptyState l10n={l10n} dark={dark} showUnreadOnly={state._showUnreadOnly} onRefresh={refresh} />;
  }

  // Both callbacks start work in the state without waiting for it. A dismissal hides the card's id
  // at once, but the notification leaves the list only when the delete succeeds.
  const renderItem = ({ item, index }: { item: NotificationModel; index: number }) => (
    <View style={styles.cardSlot}>
      <NotificationCard
        notification={item}
        position={index}
        dark={dark}
        rtl={rtl}
        l10n={l10n}
        onPress={(n) => state._handleNotificationTap(n)}
        onDismissed={(n) => void state._deleteNotification(n)}
      />
    </View>
  );

  const flip = rtl ? { transform: [{ scaleX: -1 }] } : null;

  // The header comes after the list and lies over it, so it is drawn on top; the list's top
  // padding equals the expanded header, which keeps the filter panel clear of it at offset 0.
  // Passing an empty array unless showCards is true makes the list render emptyBody. The scroll
  // event stays off the native driver because it animates height, a layout property that driver
  // does not support.
  return (
    <View style={[styles.page, { backgroundColor: page }]} testID="notifications-screen">
      <Animated.FlatList
        data={showCards ? shown : []}
        keyExtractor={(n) => String(n.id)}
        renderItem={renderItem}
        ListHeaderComponent={filterPanel}
        ListEmptyComponent={emptyBody}
        contentContainerStyle={{ paddingTop: HEADER_EXPANDED + insets.top, paddingBottom: 24 + insets.bottom }}
        alwaysBounceVertical
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={onPull}
            progressViewOffset={HEADER_EXPANDED + insets.top}
            colors={[AppColors.primary]}
          />
        }
        testID="notifications-list"
      />

      <Animated.View style={[styles.header, { height: headerHeight, paddingTop: insets.top }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: expandedOpacity }]} pointerEvents="none">
          <LinearGradient
            colors={[AppColors.primary, HEADER_DARK_BLUE]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <View style={styles.headerRow}>
          <Pressable onPress={() => navigation.goBack()} style={styles.iconButton} testID="notifications-back">
            <MaterialIcons name="arrow-back" size={24} color={AppColors.white} style={flip} />
          </Pressable>
          <MaterialIcons name="notifications" size={22} color={AppColors.white} />
          {state._unreadCount > 0 ? (
            <View style={styles.unreadPill} testID="notifications-unread-pill">
              <Text style={styles.unreadPillText}>
                {state._unreadCount} {l10n.newStatus}
              </Text>
            </View>
          ) : null}
          <Animated.Text style={[styles.collapsedTitle, { opacity: collapsedTitleOpacity }]} numberOfLines={1}>
            {l10n.notifications}
          </Animated.Text>
          {state._unreadCount > 0 ? (
            <Pressable
              onPress={() => void state._markAllAsRead()}
              style={styles.iconButton}
              accessibilityLabel={l10n.notification}
              testID="notifications-mark-all"
            >
              <MaterialIcons name="done-all" size={24} color={AppColors.white} />
            </Pressable>
          ) : null}
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Pressable onPress={() => setMenuOpen(true)} style={styles.iconButton} testID="notifications-menu">
                <MaterialIcons name="more-vert" size={24} color={AppColors.white} />
              </Pressable>
            }
            anchorPosition="bottom"
          >
            <Menu.Item
              leadingIcon="update"
              title={l10n.viewAll}
              onPress={() => runMenu('show_latest')}
              testID="menu-show-latest"
            />
            <Menu.Item
              leadingIcon="chart-pie"
              title={l10n.notification}
              onPress={() => runMenu('show_summary')}
              testID="menu-show-summary"
            />
            <Divider />
            <Menu.Item
              leadingIcon={({ size }) => <MaterialIcons name="delete-sweep" size={size} color={AppColors.error} />}
              title={l10n.notificationsDisabled}
              titleStyle={{ color: AppColors.error }}
              onPress={() => runMenu('clear_read')}
              testID="menu-clear-read"
            />
          </Menu>
        </View>
        <Animated.Text style={[styles.expandedTitle, { opacity: expandedOpacity }]} numberOfLines={1}>
          {l10n.notifications}
        </Animated.Text>
      </Animated.View>

      <SummaryDialog summary={state._summary} visible={summaryOpen} dark={dark} onClose={() => setSummaryOpen(false)} />
    </View>
  );
}

/**
 * The header's hidden overflow matters as it shrinks: the large title sits below the button row
 * and is cut off at the collapsed height. The small title's flex of 1 takes the spare width even
 * while transparent, which keeps the buttons after it at the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    backgroundColor: AppColors.primary,
    overflow: 'hidden',
  },
  headerRow: { height: HEADER_COLLAPSED, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 6 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  unreadPill: { backgroundColor: AppColors.error, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  unreadPillText: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 11 },
  collapsedTitle: { flex: 1, color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 18, marginStart: 4 },
  expandedTitle: {
    color: AppColors.white,
    fontFamily: Fonts.bold,
    fontSize: 26,
    paddingHorizontal: 20,
    marginTop: 4,
  },
  panel: { paddingVertical: 12, marginBottom: 12 },
  chipRow: { paddingHorizontal: 16, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 20,
    borderWidth: 1,
  },
  chipText: { fontFamily: Fonts.medium, fontSize: 13 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  switchLabel: { fontFamily: Fonts.medium, fontSize: 14 },
  cardSlot: { paddingHorizontal: 16 },
  spinner: { paddingVertical: 96, alignItems: 'center', justifyContent: 'center' },
});
