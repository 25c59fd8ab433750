import React from 'react';

import { DashboardTabPlaceholder } from '../shared/tab_placeholders';

export function WorkerDashboardScreen() {
  return <DashboardTabPlaceholder />;
}
