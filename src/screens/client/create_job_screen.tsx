import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function CreateJobScreen(_props: ScreenProps<'/create-job'>) {
  return <PlaceholderBody title="New job" testID="create-job-screen" />;
}
