/*
 * Puts the client's four tabs into the shared main frame, which gets them as one fixed list.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { MainFrame, roleTabs } from '../shared/main_frame';
import { ClientChatScreen } from './client_chat_screen';
import { ClientDashboardScreen } from './client_dashboard_screen';
import { ClientHomeScreen } from './client_home_screen';
import { ClientMyJobsScreen } from './client_my_jobs_screen';

/** Home, my jobs, the conversations and the dashboard, in this order. */
const CLIENT_TABS = roleTabs(
  ClientHomeScreen,
  { labelKey: 'myJobs', icon: 'work_outline', selectedIcon: 'work', page: ClientMyJobsScreen },
  ClientChatScreen,
  ClientDashboardScreen,
);

export function ClientMainScreen(_props: ScreenProps<'ClientMainScreen'>) {
  // The list is built once at module load, so each render passes the same value instead of a fresh
  // one.
  return <MainFrame tabs={CLIENT_TABS} testID="client-main-screen" />;
}
