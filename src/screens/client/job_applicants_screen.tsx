import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function JobApplicantsScreen(_props: ScreenProps<'/job-applicants'>) {
  return <PlaceholderBody title="Applicants" testID="job-applicants-screen" />;
}
