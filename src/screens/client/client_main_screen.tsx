/*
 * Puts the client's four tabs into the shared MainFrame, which receives each tab's label key, icon
 * pair and page component from one fixed list.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { MainFrame, type MainFrameTab } from '../shared/main_frame';
import { ClientChatScreen } from './client_chat_screen';
import { ClientDashboardScreen } from './client_dashboard_screen';
import { ClientHomeScreen } from './client_home_screen';
import { ClientMyJobsScreen } from './client_my_jobs_screen';

/** Home, my jobs, the conversations and the dashboard, in this order. */
const CLIENT_TABS: readonly MainFrameTab[] = [
  { labelKey: 'home', icon: 'home_rounded', selectedIcon: 'home_rounded', page: ClientHomeScreen },
  { labelKey: 'myJobs', icon: 'work_outline', selectedIcon: 'work', page: ClientMyJobsScreen },
  {
    labelKey: 'chat',
    icon: 'chat_bubble_outline_rounded',
    selectedIcon: 'chat_bubble_rounded',
    page: ClientChatScreen,
  },
  { labelKey: 'dashboard', icon: 'analytics_outlined', selectedIcon: 'analytics', page: ClientDashboardScreen },
];

/**
 * The route's props go unused: what the frame gets is the same for any caller.
 */
export function ClientMainScreen(_props: ScreenProps<'ClientMainScreen'>) {
  // CLIENT_TABS is built once outside the component, so a re-render passes the same array.
  return <MainFrame tabs={CLIENT_TABS} testID="client-main-screen" />;
}
