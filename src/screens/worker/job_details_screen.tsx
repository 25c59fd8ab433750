import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function JobDetailsScreen({ route }: ScreenProps<'/worker-job-details'>) {
  return <PlaceholderBody title="Job" detail={`#${route.params.jobId}`} testID="worker-job-details-screen" />;
}
