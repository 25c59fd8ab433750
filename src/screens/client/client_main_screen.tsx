import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { MainFrameStandIn, type StandInTab } from '../main_frame_stand_in';

const TABS: readonly StandInTab[] = [
  { labelKey: 'home', icon: 'home' },
  { labelKey: 'myJobs', icon: 'work-outline' },
  { labelKey: 'chat', icon: 'chat-bubble-outline' },
  { labelKey: 'dashboard', icon: 'analytics' },
];

export function ClientMainScreen(_props: ScreenProps<'ClientMainScreen'>) {
  return <MainFrameStandIn tabs={TABS} testID="client-main-screen" />;
}
