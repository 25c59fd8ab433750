import { useIsFocused } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSettings } from '../../providers/app_state';
import { useAppTheme } from '../../theme';
import { OfflineBanner } from '../../widgets/offline_banner';
import { useSnackBarFloor } from '../../widgets/snack_bar';
import { MainFrameBar, type MainFrameBarItem } from './main_frame_bar';

export interface MainFrameTab extends MainFrameBarItem {
  /** The tab's screen, created without arguments. */
  page: React.ComponentType;
}

/**
 * A role's four tabs, in this order: home, the role's own second tab, the conversations and the
 * dashboard. Only the second tab's label and icons differ between the roles.
 */
export function roleTabs(
  home: React.ComponentType,
  second: MainFrameTab,
  chat: React.ComponentType,
  dashboard: React.ComponentType,
): readonly MainFrameTab[] {
  return [
    { labelKey: 'home', icon: 'home_rounded', selectedIcon: 'home_rounded', page: home },
    second,
    { labelKey: 'chat', icon: 'chat_bubble_outline_rounded', selectedIcon: 'chat_bubble_rounded', page: chat },
    { labelKey: 'dashboard', icon: 'analytics_outlined', selectedIcon: 'analytics', page: dashboard },
  ];
}

/**
 * The frame of a signed-in role: the selected tab's page and the bar. Only the selected page is
 * mounted, so a switch ends the old page (its timers and loads go with it) and builds the new
 * one from scratch; the frame starts on tab 0 every time it is made. Screens a tab opens go on
 * the root stack, over the bar.
 *
 * The offline banner lies over the top of the page, pinned to the frame's top edge, rather than
 * pushing it down: the page keeps its own top inset. While the frame is shown, snack bars stand
 * above its bar.
 */
export function MainFrame({ tabs, testID }: { tabs: readonly MainFrameTab[]; testID: string }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const settings = useSettings();
  const theme = useAppTheme();
  const dark = settings.themeMode === 'dark';
  const Page = tabs[selectedIndex].page;
  const [barHeight, setBarHeight] = useState(0);
  useSnackBarFloor(barHeight, useIsFocused());

  return (
    <View style={[styles.frame, { backgroundColor: theme.extras.page }]} testID={testID}>
      <View style={styles.body}>
        <View style={styles.body} key={selectedIndex} testID={`tab-page-${selectedIndex}`}>
          <Page />
        </View>
        <OfflineBanner />
      </View>
      <MainFrameBar
        items={tabs}
        selectedIndex={selectedIndex}
        dark={dark}
        onSelect={setSelectedIndex}
        onHeight={setBarHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
