import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { MainFrame, type MainFrameTab } from '../shared/main_frame';
import { DashboardTabPlaceholder, HomeTabPlaceholder, tabPlaceholder } from '../shared/tab_placeholders';

/** The job feed, the assigned jobs, the conversations and the dashboard, in this order. */
const WORKER_TABS: readonly MainFrameTab[] = [
  { labelKey: 'home', icon: 'home_rounded', selectedIcon: 'home_rounded', page: HomeTabPlaceholder },
  {
    labelKey: 'assigned',
    icon: 'assignment_ind_outlined',
    selectedIcon: 'assignment_ind',
    page: tabPlaceholder('assigned', 'assigned-tab'),
  },
  {
    labelKey: 'chat',
    icon: 'chat_bubble_outline_rounded',
    selectedIcon: 'chat_bubble_rounded',
    page: tabPlaceholder('chat', 'chat-tab'),
  },
  { labelKey: 'dashboard', icon: 'analytics_outlined', selectedIcon: 'analytics', page: DashboardTabPlaceholder },
];

export function WorkerMainScreen(_props: ScreenProps<'WorkerMainScreen'>) {
  return <MainFrame tabs={WORKER_TABS} testID="worker-main-screen" />;
}
