import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function ClientEditJobScreen(_props: ScreenProps<'/client-edit-job'>) {
  return <PlaceholderBody title="Edit job" testID="client-edit-job-screen" />;
}
