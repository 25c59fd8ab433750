import { NavigationRouteContext } from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNotifier } from '../../state/use_notifier';
import { nativeDriver } from '../animation';
import { SharedElementFlights, type Flight } from './flights';
import { framedByTransitionEvents, measureNow, watchLayoutMoves } from './platform';
import type { SharedElementProps } from './types';

export type { SharedElementProps } from './types';
export { SharedElementFlights, type ElementBox, type Flight } from './flights';

/** The app's one set of flights, between the screens of its stack. */
export const sharedElementFlights = new SharedElementFlights(framedByTransitionEvents);

const FlightsContext = createContext<SharedElementFlights | null>(null);

/**
 * An element that flies to the element of the same tag on the next screen shown. Outside a
 * stage (or a screen) it is a plain view.
 */
export function SharedElement({ tag, style, testID, children }: SharedElementProps) {
  const flights = useContext(FlightsContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const ref = useRef<View>(null);

  const measure = useCallback(() => {
    if (!flights || routeKey === undefined) return;
    // Where the box can be read at once, a flight planned as a screen comes starts in the same frame.
    const now = measureNow(ref.current);
    if (now) flights.measured(routeKey, tag, now);
    else
      ref.current?.measureInWindow((x, y, width, height) => flights.measured(routeKey, tag, { x, y, width, height }));
  }, [flights, routeKey, tag]);

  useLayoutEffect(() => {
    if (!flights || routeKey === undefined) return;
    const unregister = flights.register(routeKey, tag, measure);
    const unwatch = watchLayoutMoves(measure);
    return () => {
      unwatch();
      unregister();
    };
  }, [flights, routeKey, tag, measure]);

  // The flying copy draws what this element drew last.
  useLayoutEffect(() => {
    if (flights && routeKey !== undefined) flights.setLook(routeKey, tag, { content: children, style, testID });
  });

  const hidden = useHidden(flights, routeKey, tag);
  return (
    <View ref={ref} style={[style, hidden && styles.hidden]} testID={testID} onLayout={measure} collapsable={false}>
      {children}
    </View>
  );
}

// Stands in outside a stage, where nothing flies.
const noFlights = new SharedElementFlights(false);

function useHidden(flights: SharedElementFlights | null, routeKey: string | undefined, tag: string): boolean {
  const notifier = useNotifier(flights ?? noFlights);
  return routeKey !== undefined && notifier.isHidden(routeKey, tag);
}

export interface StackStageState {
  routes: readonly { key: string }[];
  index: number;
}

/**
 * Wraps a stack navigator's screens (its `layout`) and draws the flying elements above them.
 * Told of every change of the stack's state as it is committed, before the screen is painted,
 * so an element bound for a flight never shows in place first.
 */
export function SharedElementStage({
  state,
  children,
  flights = sharedElementFlights,
}: {
  state: StackStageState;
  children: React.ReactNode;
  flights?: SharedElementFlights;
}) {
  const routeKeys = state.routes.map((r) => r.key).join('\n');
  const focused = state.routes[state.index]?.key;
  useLayoutEffect(() => {
    flights.navigated(routeKeys === '' ? [] : routeKeys.split('\n'), focused);
  }, [flights, routeKeys, focused]);

  useNotifier(flights);
  const overlay = useRef<View>(null);
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const measureOrigin = useCallback(() => {
    overlay.current?.measureInWindow((x, y) => setOrigin((o) => (o.x === x && o.y === y ? o : { x, y })));
  }, []);

  return (
    <FlightsContext.Provider value={flights}>
      <View style={styles.stage}>
        {children}
        <View
          ref={overlay}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          onLayout={measureOrigin}
          collapsable={false}
        >
          {flights.flying.map((f) => (
            <Flier key={f.id} flight={f} flights={flights} origin={origin} />
          ))}
        </View>
      </View>
    </FlightsContext.Provider>
  );
}

/** A stack navigator's `layout` that puts its screens on a shared-element stage. */
export function sharedElementLayout({ state, children }: { state: StackStageState; children: React.ReactNode }) {
  return <SharedElementStage state={state}>{children}</SharedElementStage>;
}

type TransitionEvent = { data?: { closing?: boolean } };

/** A stack navigator's `screenListeners`: the native stack's transition events frame the flights. */
export function sharedElementScreenListeners({ route }: { route: { key: string } }) {
  return {
    transitionStart: (e: TransitionEvent) => sharedElementFlights.transitionStarted(route.key, !!e.data?.closing),
    transitionEnd: (e: TransitionEvent) => sharedElementFlights.transitionEnded(route.key, !!e.data?.closing),
  };
}

// Where the element was placed in its screen's layout; its copy is placed by its box instead.
const PLACEMENT_KEYS = /^(margin|position$|top$|bottom$|left$|right$|start$|end$|inset|flex|alignSelf$|transform$)/;

function lookStyle(style: SharedElementProps['style']): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(Object.entries(flat).filter(([k]) => !PLACEMENT_KEYS.test(k))) as ViewStyle;
}

/**
 * The flying copy: drawn at the leaving element's box and moved and scaled onto the coming
 * one's, by transforms only, so the animation can run on the native driver.
 */
function Flier({
  flight,
  flights,
  origin,
}: {
  flight: Flight;
  flights: SharedElementFlights;
  origin: { x: number; y: number };
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const { id } = flight;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: flights.timings.durationMs,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) flights.animationEnded(id);
    });
    return () => animation.stop();
  }, [flights, id, progress]);

  const { from, to } = flight;
  const move = (a: number, b: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const dx = to.x + to.width / 2 - (from.x + from.width / 2);
  const dy = to.y + to.height / 2 - (from.y + from.height / 2);
  return (
    <Animated.View
      testID={flight.look.testID ? `${flight.look.testID}-flight` : undefined}
      style={[
        lookStyle(flight.look.style),
        {
          position: 'absolute',
          // Window boxes are physical, whatever the text direction.
          left: from.x - origin.x,
          top: from.y - origin.y,
          width: from.width,
          height: from.height,
          transform: [
            { translateX: move(0, dx) },
            { translateY: move(0, dy) },
            { scaleX: move(1, to.width / from.width) },
            { scaleY: move(1, to.height / from.height) },
          ],
        },
      ]}
    >
      {flight.look.content}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  hidden: { opacity: 0 },
});
