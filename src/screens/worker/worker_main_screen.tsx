import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { MainFrameStandIn, type StandInTab } from '../main_frame_stand_in';

const TABS: readonly StandInTab[] = [
  { labelKey: 'home', icon: 'home' },
  { labelKey: 'assigned', icon: 'assignment-ind' },
  { labelKey: 'chat', icon: 'chat-bubble-outline' },
  { labelKey: 'dashboard', icon: 'analytics' },
];

export function WorkerMainScreen(_props: ScreenProps<'WorkerMainScreen'>) {
  return <MainFrameStandIn tabs={TABS} testID="worker-main-screen" />;
}
