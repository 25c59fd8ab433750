import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectivity, useSettings } from '../../providers/app_state';
import { useAppTheme } from '../../theme';
import { OfflineBanner } from '../../widgets/offline_banner';
import { MainFrameBar, type MainFrameBarItem } from './main_frame_bar';

export interface MainFrameTab extends MainFrameBarItem {
  /** The tab's screen, created without arguments. */
  page: React.ComponentType;
}

/**
 * The frame of a signed-in role: the selected tab's page and the bar. Only the selected page is
 * mounted, so a switch ends the old page (its timers and loads go with it) and builds the new
 * one from scratch; the frame starts on tab 0 every time it is made. Screens a tab opens go on
 * the root stack, over the bar.
 *
 * The offline banner sits above the page in the layout rather than over its top, so it never
 * hides a control of the page's header. It then takes the status-bar inset itself, and the
 * page is told its top inset is 0, so the gap is not counted twice.
 */
export function MainFrame({ tabs, testID }: { tabs: readonly MainFrameTab[]; testID: string }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const settings = useSettings();
  const connectivity = useConnectivity();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const dark = settings.themeMode === 'dark';
  const bannerShown = !connectivity.isOnline;
  const pageInsets = useMemo(() => (bannerShown ? { ...insets, top: 0 } : insets), [bannerShown, insets]);
  const Page = tabs[selectedIndex].page;

  return (
    <View style={[styles.frame, { backgroundColor: theme.extras.page }]} testID={testID}>
      <OfflineBanner />
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={styles.body} key={selectedIndex} testID={`tab-page-${selectedIndex}`}>
          <Page />
        </View>
      </SafeAreaInsetsContext.Provider>
      <MainFrameBar items={tabs} selectedIndex={selectedIndex} dark={dark} onSelect={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
