/*
 * Draws a row of tab buttons from the caller's list and, above it, the page of the selected index:
 * home for the first, the dashboard for the last, and a placeholder with the tab's label for those
 * between. The selected index is the one piece of state kept here, while theme mode, signed-in
 * user, translations and screen insets come from hooks. The frame works out light or dark once and
 * passes it down to the pages, together with the navigation object the dashboard needs. Logging
 * out finishes first and then replaces the whole navigation stack.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../navigation/types';
import { useAuth, useSettings } from '../state/app_state';
import { AppColors, Fonts, alpha } from '../theme';
import { useAppLocalizations } from '../utils/app_localizations_delegate';
import { OfflineBanner } from '../widgets/offline_banner';
import { NotificationBell } from './notifications/notification_bell';

/*
 * Stand-in for the two main frames until their tabs exist: four tab buttons, a home tab with the
 * notification bell, and a dashboard tab that opens the settings and logs out. Replace whole.
 */

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The label key is translated at render time and also serves as the React key of the tab's button,
 * so it must be unique within one list.
 */
export interface StandInTab {
  labelKey: string;
  icon: IconName;
}

/**
 * The list decides both the buttons and which index counts as the dashboard. It must keep covering
 * the selected index for as long as the frame is mounted, because a page in between reads its
 * label straight from that entry.
 */
export function MainFrameStandIn({ tabs, testID }: { tabs: readonly StandInTab[]; testID: string }) {
  const navigation = useNavigation<AppNavigation>();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const settings = useSettings();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // Just the exact value 'dark' picks the dark palette; whatever else the setting holds gives the
  // light colours.
  const dark = settings.themeMode === 'dark';
  const page = dark ? AppColors.darkPage : AppColors.pageLight;
  const bar = dark ? AppColors.darkCard : AppColors.white;
  const idle = dark ? alpha(AppColors.white, 0.5) : AppColors.mutedText;
  const selectedColour = dark ? AppColors.darkAccent : AppColors.primary;

  // With four tabs this is 3, so index 0 shows home, 1 and 2 show placeholders and 3 the
  // dashboard. Index 0 is tested first, so a list with a single tab shows home.
  const last = tabs.length - 1;
  const body =
    selectedIndex === 0 ? (
      <HomeTab dark={dark} />
    ) : selectedIndex === last ? (
      <DashboardTab navigation={navigation} dark={dark} />
    ) : (
      <View style={[styles.placeholder, { paddingTop: insets.top }]} testID={`tab-page-${selectedIndex}`}>
        <Text style={[styles.placeholderText, { color: idle }]}>{l10n.translate(tabs[selectedIndex].labelKey)}</Text>
      </View>
    );

  // The banner and the bar sit outside the keyed view, so a tab switch remounts the page but
  // leaves them mounted. The bottom inset is padding inside the bar, which lets the bar's colour
  // reach the screen edge.
  return (
    <View style={[styles.frame, { backgroundColor: page }]} testID={testID}>
      <OfflineBanner />
      {/* A fresh page at each switch, so the tab loads again. */}
      <View style={styles.body} key={selectedIndex}>
        {body}
      </View>
      <View style={[styles.bar, { backgroundColor: bar, paddingBottom: insets.bottom }]}>
        {tabs.map((tab, i) => {
          // One flag drives the icon colour, the label's colour and font, and the state told to
          // screen readers, so these can't disagree.
          const selected = i === selectedIndex;
          return (
            <Pressable
              key={tab.labelKey}
              onPress={() => i !== selectedIndex && setSelectedIndex(i)}
              style={styles.barItem}
              testID={`tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
            >
              <MaterialIcons name={tab.icon} size={24} color={selected ? selectedColour : idle} />
              <Text
                style={[
                  styles.barLabel,
                  { color: selected ? selectedColour : idle, fontFamily: selected ? Fonts.semiBold : Fonts.medium },
                ]}
              >
                {l10n.translate(tab.labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The header adds the top inset to its own 12 points, so an inset of 40 gives a padding of 52 and
 * its colour runs up behind the status bar. Without a user the name line stays empty instead of
 * failing.
 */
function HomeTab({ dark }: { dark: boolean }) {
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.body} testID="home-tab">
      <View style={[styles.homeHeader, { paddingTop: insets.top + 12 }]}>
        <View style={styles.homeTitle}>
          <Text style={styles.greeting}>{l10n.translate('home')}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {auth.user?.name ?? ''}
          </Text>
        </View>
        <NotificationBell />
      </View>
      <View style={styles.placeholder}>
        <Text style={[styles.placeholderText, { color: dark ? alpha(AppColors.white, 0.6) : AppColors.mutedText }]}>
          Ondaru
        </Text>
      </View>
    </View>
  );
}

function DashboardTab({ navigation, dark }: { navigation: AppNavigation; dark: boolean }) {
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const text = dark ? AppColors.white : AppColors.text;
  const logout = async () => {
    // The stack is replaced after the logout has settled; if it rejects, the reset is skipped and
    // the dashboard stays.
    await auth.logout();
    // A reset leaves the login screen as the single route, so going back can't return to the
    // signed-in frame. A plain navigate would keep the frame underneath.
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  };
  return (
    <View style={[styles.dashboard, { paddingTop: insets.top + 16 }]} testID="dashboard-tab">
      <Text style={[styles.dashboardTitle, { color: text }]}>{l10n.dashboard}</Text>
      <Pressable
        onPress={() => navigation.navigate('SettingsScreen')}
        style={[styles.action, { backgroundColor: dark ? AppColors.darkCard : AppColors.white }]}
        testID="dashboard-settings"
      >
        <MaterialIcons name="settings" size={22} color={AppColors.primary} />
        <Text style={[styles.actionText, { color: text }]}>{l10n.settings}</Text>
      </Pressable>
      <Pressable
        onPress={() => void logout()}
        style={[styles.action, { backgroundColor: dark ? AppColors.darkCard : AppColors.white }]}
        testID="dashboard-logout"
      >
        <MaterialIcons name="logout" size={22} color={AppColors.error} />
        <Text style={[styles.actionText, { color: AppColors.error }]}>{l10n.logout}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The negative shadow height casts the bar's shadow upwards over the page; elevation is Android's
 * counterpart to the shadow properties. An equal flex on the bar items gives each of four tabs a
 * quarter of the width.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontFamily: Fonts.medium, fontSize: 16 },
  bar: {
    flexDirection: 'row',
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  barItem: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 2 },
  barLabel: { fontSize: 12 },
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
