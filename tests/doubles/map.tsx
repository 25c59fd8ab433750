import React, { forwardRef, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import type { AppMapComponent, AppMapHandle, AppMapProps, MapCoordinate } from '../../src/platform/map/types';

/**
 * The map as tests see it: a box carrying the testID, one pressable element per marker (by its
 * testID), and a record of the props and moves of the map shown last.
 */
export const fakeMap = {
  props: null as AppMapProps | null,
  moves: [] as { coordinate: MapCoordinate; zoom?: number }[],
  reset() {
    this.props = null;
    this.moves = [];
  },
  /** A tap on the map outside every marker. */
  tap(coordinate: MapCoordinate) {
    this.props?.onTap?.(coordinate);
  },
};

export const FakeAppMap: AppMapComponent = forwardRef<AppMapHandle, AppMapProps>(function FakeAppMap(props, ref) {
  fakeMap.props = props;
  useImperativeHandle(ref, () => ({
    moveTo(coordinate, zoom) {
      fakeMap.moves.push({ coordinate, zoom });
    },
  }));
  return (
    <View testID={props.testID} style={props.style}>
      {(props.markers ?? []).map((m) => (
        <Pressable
          key={m.id}
          testID={m.testID ?? `fake-map-marker-${m.id}`}
          onPress={m.onPress}
          disabled={!m.onPress}
          accessibilityRole="button"
        />
      ))}
    </View>
  );
});
