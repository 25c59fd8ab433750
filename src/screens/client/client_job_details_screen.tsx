import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function ClientJobDetailsScreen({ route }: ScreenProps<'/client-job-details'>) {
  return <PlaceholderBody title="Job" detail={`#${route.params.jobId}`} testID="client-job-details-screen" />;
}
