import React from 'react';
import Animated from 'react-native-reanimated';

import type { SharedElementProps } from './types';

export type { SharedElementProps } from './types';

/** Flies between screens where the animation library has shared transitions enabled. */
export function SharedElement({ tag, style, testID, children }: SharedElementProps) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}
