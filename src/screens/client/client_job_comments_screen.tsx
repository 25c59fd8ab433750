import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function ClientJobCommentsScreen(_props: ScreenProps<'/client-job-comments'>) {
  return <PlaceholderBody title="Comments" testID="client-job-comments-screen" />;
}
