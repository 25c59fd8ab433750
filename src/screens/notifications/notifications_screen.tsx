/*
 * Draws the notification centre: a collapsing header, a list with the filter panel on top, a popup
 * menu and a summary dialog. The notifications, the counts and the filter settings live in the
 * state object, and the screen holds only the three flags for menu, dialog and pull. Taps and
 * swipes call methods of the state, which ask the backend, change its fields and call `rebuild`.
 * The next render reads those fields again and decides between cards, spinner, error and empty
 * view.
 */
import React, { useCallback, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NotificationModel } from '../../models/notification_model';
import type { ScreenProps } from '../../navigation/types';
import { useAppState } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { Fonts, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { CollapsingHeader, DEFAULT_COLLAPSED_HEIGHT, HeaderIconButton } from '../../widgets/collapsing_header';
import { ListLoading } from '../../widgets/list_status';
import { MaterialIcons } from '../../widgets/material_icons';
import { PopupMenu } from '../../widgets/popup_menu';
import { snackBar } from '../../widgets/snack_bar';
import { NotificationCard } from './notification_card';
import { EmptyState, ErrorState, SummaryDialog } from './notification_views';
import { _NotificationsScreenState, type NotificationsScreenHost } from './notifications_state';

const HEADER_EXPANDED = 140;

export function NotificationsScreen({ navigation }: ScreenProps<'/notifications'>) {
  const appState = useAppState();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { tokens } = useAppTheme();
  const direction = useDirection();

  const host: NotificationsScreenHost = {
    texts: () => l10n,
    // With no signed-in user the optional chain gives undefined; `?? null` turns it into the null
    // that the host's type promises.
    role: () => appState.auth.user?.role ?? null,
    // `push` adds a new entry to the stack, so going back from the job returns to this list.
    openJob: (route, jobId) => navigation.push(route, { jobId }),
  };
  const state = useScreenState(() => new _NotificationsScreenState(host), host);

  const [menuOpen, setMenuOpen] = useState(false);
  const [summaryOpen, setSummaryOpen] = useState(false);
  // Kept apart from `_isLoading`, which every list load sets: the header's refresh indicator
  // follows pulls alone, so choosing a chip does not start it.
  const [pulling, setPulling] = useState(false);

  const onPull = useCallback(async () => {
    setPulling(true);
    await state._loadNotifications();
    // The load may end after the user has left, so the flag is touched only while the screen is
    // still mounted.
    if (state.mounted) setPulling(false);
  }, [state]);

  // Used by the error and empty views. It drops the promise and leaves `pulling` alone, so the
  // list's own spinner is the sign of progress.
  const refresh = useCallback(() => void state._loadNotifications(), [state]);

  const _showSummaryDialog = () => {
    // `_summary` stays null until its request succeeds, and a failed one leaves it null. The
    // dialog then stays closed and a notice appears instead.
    if (!state._summary) {
      snackBar.show({ message: 'Muhtasari haupatikani', backgroundColor: tokens.error });
      return;
    }
    setSummaryOpen(true);
  };

  const runMenu = (value: 'show_latest' | 'show_summary' | 'clear_read') => {
    // Closed first for every choice, so the menu is not left open over the summary dialog or a
    // notice.
    setMenuOpen(false);
    if (value === 'show_latest') void state._showLatest();
    else if (value === 'show_summary') _showSummaryDialog();
    else void state._clearRead();
  };

  // Leaves out cards whose delete is still unanswered. With 3 filtered notifications and 1 of them
  // waiting, this holds 2; if the delete fails, its id leaves the hidden set and the card returns.
  const shown = state.visibleNotifications;
  // A new load does not empty the old list. Without the `_isLoading` test, the previous filter's
  // cards would stay under the newly chosen chip until the answer came.
  const showCards = !state._isLoading && !state._errorMessage && shown.length > 0;

  // Passed as the list's header, so it stays in place while loading, on an error and with no
  // results, and the user can still switch to another filter.
  const filterPanel = (
    <View style={[styles.panel, { backgroundColor: tokens.card }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {state._filters.map((f) => {
          // The state stores the chosen label, not the type, and the label is also the React key,
          // so labels must be unique among the filters.
          const selected = f.label === state._selectedFilter;
          return (
            <Pressable
              key={f.label}
              onPress={() => state.selectFilter(f.label)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: tokens.primary, borderColor: tokens.primary }
                  : { borderColor: tokens.border },
              ]}
              testID={`filter-chip-${f.type ?? 'all'}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <MaterialIcons name={f.icon} size={16} color={selected ? tokens.onPrimary : tokens.primary} />
              <Text style={[styles.chipText, { color: selected ? tokens.onPrimary : tokens.text }]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, direction.text, { color: tokens.text }]}>{l10n.notifications}</Text>
        <Switch
          value={state._showUnreadOnly}
          onValueChange={(v) => state.setShowUnreadOnly(v)}
          color={tokens.primary}
          testID="unread-only-switch"
        />
      </View>
    </View>
  );

  // FlatList draws this only when its data is empty. That is why `data` becomes `[]` whenever
  // `showCards` is false: old cards would otherwise keep the spinner or the error from showing.
  let emptyBody: React.ReactElement | null = null;
  if (state._isLoading) {
    emptyBody = <ListLoading color={tokens.primary} testID="notifications-loading" />;
  } else if (state._errorMessage) {
    emptyBody = <ErrorState message={state._errorMessage} onRefresh={refresh} />;
  } else if (!showCards && !state._isLoading) {
    // Also reached when the last card has been swiped away: 1 notification with its delete pending
    // gives 0 shown, so the empty view appears before the backend answers.
    emptyBody = <EmptyState showUnreadOnly={state._showUnreadOnly} onRefresh={refresh} />;
  }

  const renderItem = ({ item, index }: { item: NotificationModel; index: number }) => (
    <View style={styles.cardSlot}>
      <NotificationCard
        notification={item}
        position={index}
        onPress={(n) => state._handleNotificationTap(n)}
        onDismissed={(n) => void state._deleteNotification(n)}
      />
    </View>
  );

  // The number comes from backend answers and is not counted from the cards, so it can be above
  // zero while the current filter shows nothing.
  const unreadPill =
    state._unreadCount > 0 ? (
      <View style={[styles.unreadPill, { backgroundColor: tokens.error }]} testID="notifications-unread-pill">
        <Text style={[styles.unreadPillText, { color: tokens.onPrimary }]}>
          {state._unreadCount} {l10n.newStatus}
        </Text>
      </View>
    ) : null;

  // Marking all as read reloads the list and then the count; once the count is 0, the button goes
  // on the next render.
  const actions = (
    <>
      {state._unreadCount > 0 ? (
        <HeaderIconButton
          icon="done-all"
          onPress={() => void state._markAllAsRead()}
          accessibilityLabel={l10n.notification}
          testID="notifications-mark-all"
        />
      ) : null}
      <HeaderIconButton icon="more-vert" onPress={() => setMenuOpen(true)} testID="notifications-menu" />
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="notifications-screen">
      <CollapsingHeader
        bodyStyle={{ paddingBottom: 24 + insets.bottom }}
        testID="notifications-header"
        title={l10n.notifications}
        gradient={tokens.gradients.primaryHeader}
        fadeGradientTo={tokens.primary}
        expandedHeight={HEADER_EXPANDED}
        onBack={() => navigation.goBack()}
        backTestID="notifications-back"
        leading={
          <>
            <MaterialIcons name="notifications" size={22} color={tokens.onPrimary} />
            {unreadPill}
          </>
        }
        actions={actions}
        refreshing={pulling}
        onRefresh={onPull}
        refreshColor={tokens.primary}
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={showCards ? shown : []}
            // Records the backend sent without an id all read as 0: each keeps its own card.
            keyExtractor={(n, index) => (n.hasBackendId ? String(n.id) : `no-id-${index}`)}
            renderItem={renderItem}
            ListHeaderComponent={filterPanel}
            ListEmptyComponent={emptyBody}
            testID="notifications-list"
          />
        )}
      </CollapsingHeader>

      <PopupMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        // Under the bar's end control, which sits in the middle of the bar.
        top={insets.top + DEFAULT_COLLAPSED_HEIGHT - 6}
        items={[
          { title: l10n.viewAll, icon: 'update', onPress: () => runMenu('show_latest'), testID: 'menu-show-latest' },
          {
            title: l10n.notification,
            icon: 'pie-chart',
            onPress: () => runMenu('show_summary'),
            testID: 'menu-show-summary',
          },
          {
            title: l10n.notificationsDisabled,
            icon: 'delete-sweep',
            color: tokens.readable(tokens.error),
            dividerBefore: true,
            // No card is removed here: after the backend confirms, the state reloads list and
            // count, and the cards change with that answer.
            onPress: () => runMenu('clear_read'),
            testID: 'menu-clear-read',
          },
        ]}
        testID="notifications-menu-list"
      />

      <SummaryDialog summary={state._summary} visible={summaryOpen} onClose={() => setSummaryOpen(false)} />
    </View>
  );
}

/**
 * Colours are set inline during render because they follow the theme. The chip row, switch row and
 * card slot share a side padding of 16, which keeps their edges in line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  unreadPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  unreadPillText: { fontFamily: Fonts.semiBold, fontSize: 11 },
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
});
