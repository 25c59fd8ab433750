import React from 'react';

import { HomeTabPlaceholder } from '../shared/tab_placeholders';

export function WorkerHomeScreen() {
  return <HomeTabPlaceholder />;
}
