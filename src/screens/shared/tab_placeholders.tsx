/*
 * Renders simple tab pages in which each page pads its own top by the safe-area inset instead of
 * relying on a shared header. A factory turns a translation key into a page component, while the
 * home and dashboard pages are ready components that also read the auth state. Labels are looked
 * up during render, so a page holds a key or a localizations getter rather than fixed text.
 * Control leaves the dashboard in two ways: settings goes through the navigation hook, and logout
 * ends the session first and then resets navigation through NavigationService.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation/types';
import { useAuth } from '../../providers/app_state';
import { NavigationService } from '../../services/navigation_service';
import { AppColors, Fonts, alpha, useAppTheme } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { MaterialIcons } from '../../widgets/material_icons';
import { NotificationBell } from '../notifications/notification_bell';

/*
 * Pages of the main frames whose screens come later: each names its tab. The home page keeps
 * the notification bell and the dashboard page the settings and logout, so none of that is lost
 * in the meantime.
 */

/** A page that only names its tab. */
export function tabPlaceholder(labelKey: string, testID: string): React.ComponentType {
  // Each call creates a new component type, even for the same key. React remounts a subtree when
  // its type changes, so call the factory once outside render and reuse the result. The hooks sit
  // in the inner component because they may run only while it renders.
  function TabPlaceholder() {
    const l10n = useAppLocalizations();
    const theme = useAppTheme();
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.placeholder, { paddingTop: insets.top }]} testID={testID}>
        <Text style={[styles.placeholderText, { color: theme.colors.onSurfaceVariant }]}>
          {l10n.translate(labelKey)}
        </Text>
      </View>
    );
  }
  // Without this, pages from different calls would all appear as TabPlaceholder in React's tools;
  // with the key 'home' the name reads TabPlaceholder(home).
  TabPlaceholder.displayName = `TabPlaceholder(${labelKey})`;
  return TabPlaceholder;
}

/** The home page: a header with the user's name and the bell. */
export function HomeTabPlaceholder() {
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The inset goes into the header's padding, not around the header, so the coloured background
  // reaches the top edge while the text stays below the status bar. An inset of 47 gives a padding
  // of 59.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="home-tab">
      <View style={[styles.homeHeader, { paddingTop: insets.top + 12 }]} testID="home-header">
        <View style={styles.homeTitle}>
          <Text style={styles.greeting}>{l10n.translate('home')}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {auth.user?.name ?? ''}
          </Text>
        </View>
        <NotificationBell />
      </View>
      <View style={styles.placeholder}>
        <Text style={[styles.placeholderText, { color: theme.colors.onSurfaceVariant }]}>Ondaru</Text>
      </View>
    </View>
  );
}

/** The dashboard page: the settings screen and logout. */
export function DashboardTabPlaceholder() {
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const text = theme.colors.onSurface;
  const card = theme.extras.card;
  // The order matters: the stack is reset after auth.logout() has resolved, so the login screen
  // does not open while the logout call is still pending. The button discards the returned
  // promise, hence the void at the call.
  const logout = async () => {
    await auth.logout();
    NavigationService.resetToLogin();
  };
  return (
    <View style={[styles.dashboard, { paddingTop: insets.top + 16 }]} testID="dashboard-tab">
      <Text style={[styles.dashboardTitle, { color: text }]}>{l10n.dashboard}</Text>
      <Pressable
        onPress={() => navigation.navigate('SettingsScreen')}
        style={[styles.action, { backgroundColor: card }]}
        testID="dashboard-settings"
        accessibilityRole="button"
      >
        <MaterialIcons name="settings" size={22} color={theme.colors.primary} />
        <Text style={[styles.actionText, { color: text }]}>{l10n.settings}</Text>
      </Pressable>
      <Pressable
        onPress={() => void logout()}
        style={[styles.action, { backgroundColor: card }]}
        testID="dashboard-logout"
        accessibilityRole="button"
      >
        <MaterialIcons name="logout" size={22} color={theme.colors.error} />
        <Text style={[styles.actionText, { color: theme.colors.error }]}>{l10n.logout}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The home header takes fixed AppColors for its background and texts, so it looks the same in
 * every theme; the texts and cards that follow the theme get their colours inline, in the
 * components.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontFamily: Fonts.medium, fontSize: 16 },
  homeHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primary,
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  homeTitle: { flex: 1 },
  greeting: { color: alpha(AppColors.white, 0.85), fontFamily: Fonts.regular, fontSize: 14 },
  name: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 20 },
  dashboard: { flex: 1, paddingHorizontal: 20, gap: 12 },
  dashboardTitle: { fontFamily: Fonts.bold, fontSize: 24, marginBottom: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14 },
  actionText: { fontFamily: Fonts.semiBold, fontSize: 15 },
});
