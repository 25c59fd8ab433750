/*
 * Draws the client's dashboard: a top bar with the settings button, then a scrolling body with the
 * profile, the job statistics and the logout button. The screen state supplies the profile, the
 * statistics and the loading flag, and the view turns them into sections on each render. Loading
 * replaces the whole body with a spinner, while missing statistics replace just their own section
 * with an error card. Pulling down and pressing retry both call the state's _loadData, and logout
 * goes through the state, which reaches the auth provider by way of the host.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation/types';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection, type Gradient } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { ListErrorCard, ListLoading } from '../../widgets/list_status';
import { UserText } from '../../widgets/user_text';
import { ClientTabColors, ClientTabGradients } from './client_tabs_colors';
import { _ClientDashboardScreenState, clientPersonOf, type ClientDashboardHost } from './client_dashboard_state';

export function ClientDashboardScreen() {
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const navigation = useNavigation<AppNavigation>();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const insets = useSafeAreaInsets();

  // The state gets the language and the session through these two functions and so needs no hooks
  // of its own. They are built anew on each render, so they close over that render's texts and
  // auth object.
  const host: ClientDashboardHost = {
    errorText: () => l10n.errorLoadingData,
    logout: () => auth.logout(),
  };
  const state = useScreenState(() => new _ClientDashboardScreenState(host), host);
  // Worked out on each render from both the loaded profile and the signed-in user, so a change in
  // either shows at the next draw without a copy to keep in step.
  const person = clientPersonOf(state._profile, auth.user);
  // Shared by the pull gesture and the error card, so a retry of the statistics runs the full load
  // again and not a request for the numbers alone.
  const reload = () => void state._loadData();
  // Null is what selects the error card below. Zero counts are a normal object and are drawn as 0,
  // so a client without jobs does not see an error.
  const stats = state._stats;

  // The bar stands outside the ScrollView, so settings stay in reach while the body loads or
  // scrolls. Its top padding adds the safe-area inset: an inset of 47 gives 59, which keeps the
  // title clear of the status bar. refreshing stays false because ListLoading is the spinner for a
  // reload. The logout button belongs to the loaded branch: it is absent during a load but present
  // when the statistics failed. The phone row is dropped only for null, so an empty string would
  // still draw the icon.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="dashboard-tab">
      <View style={[styles.bar, { backgroundColor: tokens.card, paddingTop: insets.top + 12 }]} testID="dashboard-bar">
        <Text style={[styles.barTitle, direction.text, { color: tokens.text }]}>{l10n.dashboard}</Text>
        <Pressable
          onPress={() => navigation.navigate('SettingsScreen')}
          accessibilityRole="button"
          accessibilityLabel={l10n.settings}
          style={styles.barButton}
          testID="dashboard-settings"
        >
          <AppIcon name="settings_outlined" size={24} color={tokens.text} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        testID="dashboard-scroll"
      >
        {state._isLoading ? (
          <ListLoading color={tokens.primary} testID="dashboard-loading" />
        ) : (
          <View style={styles.sections}>
            <LinearGradient colors={ClientTabGradients.profile} style={styles.profile} testID="dashboard-profile">
              <View style={styles.profileIcon}>
                <AppIcon name="person_rounded" size={32} color={AppColors.white} />
              </View>
              <View style={styles.grow}>
                <UserText style={styles.name} testID="dashboard-name">
                  {person.name}
                </UserText>
                <UserText style={styles.email} testID="dashboard-email">
                  {person.email}
                </UserText>
                {person.phone !== null ? (
                  <View style={styles.phoneRow} testID="dashboard-phone">
                    <AppIcon name="phone_rounded" size={14} color={AppColors.white} />
                    <Text style={styles.email}>{person.phone}</Text>
                  </View>
                ) : null}
              </View>
            </LinearGradient>

            <Text style={[styles.heading, direction.text, { color: tokens.text }]}>{l10n.yourStats}</Text>
            {stats === null ? (
              <ListErrorCard message={state._statsError ?? ''} onRetry={reload} testID="dashboard-stats-error" />
            ) : (
              <>
                <View style={styles.statRow}>
                  <StatCard
                    gradient={ClientTabGradients.posted}
                    icon="post_add"
                    label={l10n.postedJobs}
                    value={String(stats.posted_jobs)}
                    testID="dashboard-posted"
                  />
                  <StatCard
                    gradient={ClientTabGradients.completed}
                    icon="check_circle"
                    label={l10n.completedJobs}
                    value={String(stats.completed_jobs)}
                    testID="dashboard-completed"
                  />
                </View>
                <LinearGradient colors={ClientTabGradients.total} style={styles.total} testID="dashboard-total">
                  <View style={styles.totalIcon}>
                    <AppIcon name="attach_money_rounded" size={28} color={AppColors.white} />
                  </View>
                  <View style={styles.grow}>
                    <Text style={[styles.statLabel, direction.text]}>{l10n.totalSpent}</Text>
                    <Text style={[styles.totalValue, direction.text]} testID="dashboard-total-value">
                      {formatTzs(stats.total_paid)}
                    </Text>
                  </View>
                </LinearGradient>
              </>
            )}

            <Pressable
              onPress={() => void state._handleLogout()}
              accessibilityRole="button"
              style={[styles.logout, { borderColor: ClientTabColors.logout }]}
              testID="dashboard-logout"
            >
              <AppIcon name="logout_rounded" size={20} color={ClientTabColors.logout} />
              <Text style={[styles.logoutText, { color: ClientTabColors.logout }]}>{l10n.logout}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A coloured tile with an icon, a number and its label. The value comes in as finished text, so
 * formatting is up to the caller. The number gets its own id from the tile's: dashboard-posted
 * gives dashboard-posted-value.
 */
function StatCard(props: { gradient: Gradient; icon: AppIconName; label: string; value: string; testID: string }) {
  const direction = useDirection();
  return (
    <LinearGradient colors={props.gradient} style={styles.stat} testID={props.testID}>
      <AppIcon name={props.icon} size={26} color={AppColors.white} />
      <Text style={[styles.statValue, direction.text]} testID={`${props.testID}-value`}>
        {props.value}
      </Text>
      <Text style={[styles.statLabel, direction.text]}>{props.label}</Text>
    </LinearGradient>
  );
}

/**
 * The two tiles share their row equally through flex: on a screen 360 wide, 16 of padding on each
 * side leaves 328, and the gap of 12 leaves 158 for each tile. The profile icon is a circle
 * because its radius of 30 is half its width; if one changes, the other has to follow. Two styles
 * serve twice: email also sets the phone number, and statLabel also sets the caption of the total,
 * so a change to either shows in both places. flexGrow on content lets a short body fill the
 * screen and a long one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  barTitle: { flex: 1, fontFamily: Fonts.bold, fontSize: 20 },
  barButton: { padding: 8 },
  content: { flexGrow: 1, paddingBottom: 32 },
  sections: { padding: 16, gap: 16 },
  grow: { flex: 1 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 16, borderRadius: 20, padding: 20 },
  profileIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(AppColors.white, 0.25),
  },
  name: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 20 },
  email: { color: alpha(AppColors.white, 0.9), fontFamily: Fonts.regular, fontSize: 14 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  heading: { fontFamily: Fonts.bold, fontSize: 18 },
  statRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, borderRadius: 16, padding: 16, gap: 6 },
  statValue: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 24 },
  statLabel: { color: alpha(AppColors.white, 0.9), fontFamily: Fonts.medium, fontSize: 13 },
  total: { flexDirection: 'row', alignItems: 'center', gap: 16, borderRadius: 16, padding: 20 },
  totalIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(AppColors.white, 0.2),
  },
  totalValue: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 26 },
  logout: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 14,
  },
  logoutText: { fontFamily: Fonts.semiBold, fontSize: 15 },
});
