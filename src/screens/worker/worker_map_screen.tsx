import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { PlaceholderBody } from '../shared/placeholder';

export function WorkerMapScreen(_props: ScreenProps<'/worker-map'>) {
  return <PlaceholderBody title="Map" testID="worker-map-screen" />;
}
