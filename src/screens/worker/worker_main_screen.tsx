/*
 * Shows the worker's main page by handing the shared MainFrame a tab set that is built once when
 * the module loads, so each render passes the same WORKER_TABS value.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { MainFrame, roleTabs } from '../shared/main_frame';
import { WorkerAssignedScreen } from './worker_assigned_screen';
import { WorkerChatScreen } from './worker_chat_screen';
import { WorkerDashboardScreen } from './worker_dashboard_screen';
import { WorkerHomeScreen } from './worker_home_screen';

/** The job feed, the assigned jobs, the conversations and the dashboard, in this order. */
const WORKER_TABS = roleTabs(
  WorkerHomeScreen,
  { labelKey: 'assigned', icon: 'assignment_ind_outlined', selectedIcon: 'assignment_ind', page: WorkerAssignedScreen },
  WorkerChatScreen,
  WorkerDashboardScreen,
);

/**
 * The route's props go unread: the page depends on no navigation parameter.
 */
export function WorkerMainScreen(_props: ScreenProps<'WorkerMainScreen'>) {
  return <MainFrame tabs={WORKER_TABS} testID="worker-main-screen" />;
}
