import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { MainFrame, type MainFrameTab } from '../shared/main_frame';
import { DashboardTabPlaceholder, HomeTabPlaceholder, tabPlaceholder } from '../shared/tab_placeholders';

/** Home, my jobs, the conversations and the dashboard, in this order. */
const CLIENT_TABS: readonly MainFrameTab[] = [
  { labelKey: 'home', icon: 'home_rounded', selectedIcon: 'home_rounded', page: HomeTabPlaceholder },
  { labelKey: 'myJobs', icon: 'work_outline', selectedIcon: 'work', page: tabPlaceholder('myJobs', 'my-jobs-tab') },
  {
    labelKey: 'chat',
    icon: 'chat_bubble_outline_rounded',
    selectedIcon: 'chat_bubble_rounded',
    page: tabPlaceholder('chat', 'chat-tab'),
  },
  { labelKey: 'dashboard', icon: 'analytics_outlined', selectedIcon: 'analytics', page: DashboardTabPlaceholder },
];

export function ClientMainScreen(_props: ScreenProps<'ClientMainScreen'>) {
  return <MainFrame tabs={CLIENT_TABS} testID="client-main-screen" />;
}
