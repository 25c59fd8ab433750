import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';

import { AppColors, useDirection } from '../../theme';
import { MaterialIcons } from '../../widgets/material_icons';

/** Share of the card's width a swipe must pass to delete it. */
export const DISMISS_THRESHOLD = 0.4;
const FLING_VELOCITY = 1.2;
const SLIDE_OUT_MS = 200;
const COLLAPSE_MS = 300;

/** The gesture and its animations; lives as long as the row. */
class SwipeController {
  readonly translateX = new Animated.Value(0);
  readonly height = new Animated.Value(0);
  // The red area shows only while the card is moved.
  readonly behindOpacity = this.translateX.interpolate({
    inputRange: [-1, 0, 1],
    outputRange: [1, 0, 1],
    extrapolate: 'clamp',
  });
  readonly responder: PanResponderInstance;
  width = 0;
  measuredHeight = 0;
  dismissed = false;
  private _dragEndedAt = -Infinity;
  private _dragging = false;
  /** Trailing-to-leading is leftwards (-1) in a left-to-right layout. */
  sign = -1;
  enabled = true;
  onDismissed: () => void = () => {};
  onCollapse: () => void = () => {};

  constructor() {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        this.enabled && !this.dismissed && g.dx * this.sign > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        this._dragging = true;
      },
      onPanResponderMove: (_e, g) => this.translateX.setValue(g.dx * this.sign > 0 ? g.dx : 0),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        this._endDrag();
        const travelled = g.dx * this.sign;
        if (travelled >= this.width * DISMISS_THRESHOLD || (travelled > 0 && g.vx * this.sign > FLING_VELOCITY)) {
          this.complete();
        } else {
          this.springBack();
        }
      },
      onPanResponderTerminate: () => {
        this._endDrag();
        this.springBack();
      },
    });
  }

  private _endDrag(): void {
    this._dragging = false;
    this._dragEndedAt = Date.now();
  }

  /** A press that ends a drag is no tap (the browser still sends a click after a mouse drag). */
  readonly isDragging = (): boolean => this._dragging || Date.now() - this._dragEndedAt < 300;

  private springBack(): void {
    Animated.spring(this.translateX, { toValue: 0, useNativeDriver: false }).start();
  }

  private complete(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    Animated.timing(this.translateX, {
      toValue: this.sign * Math.max(this.width, 1),
      duration: SLIDE_OUT_MS,
      useNativeDriver: false,
    }).start(() => {
      this.height.setValue(this.measuredHeight);
      this.onCollapse();
      Animated.timing(this.height, { toValue: 0, duration: COLLAPSE_MS, useNativeDriver: false }).start(() =>
        this.onDismissed(),
      );
    });
  }

  configure(rtl: boolean, enabled: boolean, onDismissed: () => void, onCollapse: () => void): void {
    this.sign = rtl ? 1 : -1;
    this.enabled = enabled;
    this.onDismissed = onDismissed;
    this.onCollapse = onCollapse;
  }

  onLayout(e: LayoutChangeEvent, collapsing: boolean): void {
    this.width = e.nativeEvent.layout.width;
    if (!collapsing) this.measuredHeight = e.nativeEvent.layout.height;
  }
}

/**
 * A row that can be swiped away only from its trailing edge towards its leading edge. Once the
 * swipe passes the threshold the row slides out, its space closes, and then `onDismissed` runs.
 */
export function SwipeToDelete({
  onDismissed,
  enabled = true,
  children,
  testID,
}: {
  onDismissed: () => void;
  /** False: the row does not move at all. */
  enabled?: boolean;
  /** Given a check that tells a drag from a tap. */
  children: (isDragging: () => boolean) => ReactNode;
  testID?: string;
}) {
  const [swipe] = useState(() => new SwipeController());
  const [collapsing, setCollapsing] = useState(false);
  const { rtl } = useDirection();

  useLayoutEffect(() => {
    swipe.configure(rtl, enabled, onDismissed, () => setCollapsing(true));
  });

  return (
    <Animated.View
      style={collapsing ? { height: swipe.height, overflow: 'hidden' } : null}
      onLayout={(e) => swipe.onLayout(e, collapsing)}
      testID={testID}
    >
      <Animated.View style={[styles.behind, { opacity: swipe.behindOpacity }]} pointerEvents="none">
        <MaterialIcons name="delete" size={26} color={AppColors.white} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: swipe.translateX }] }} {...swipe.responder.panHandlers}>
        {children(swipe.isDragging)}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  behind: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.error,
    borderRadius: 16,
    marginBottom: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingEnd: 24,
  },
});
