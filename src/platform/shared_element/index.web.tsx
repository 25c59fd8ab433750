import React from 'react';
import { View } from 'react-native';

import type { SharedElementProps } from './types';

export type { SharedElementProps } from './types';

// The animation library has no shared transitions in browsers and would weigh on the first
// screen's script for nothing: here the element changes with the stack's own transition.
export function SharedElement({ style, testID, children }: SharedElementProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
