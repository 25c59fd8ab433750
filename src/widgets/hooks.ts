import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '../platform/animation';

/**
 * "Still shown" for a screen's waits: false once the screen has gone away, so a late answer
 * changes nothing and navigates nowhere.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** An animated value that lives as long as the component. */
export function useAnimatedNumber(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/**
 * Runs an animation from mount (and again whenever `make` changes) and stops it when the
 * component goes, so no frame callback outlives its screen.
 */
export function useAnimation(make: () => Animated.CompositeAnimation): void {
  useEffect(() => {
    const animation = make();
    animation.start();
    return () => animation.stop();
  }, [make]);
}

/**
 * 1 while `on` holds and 0 otherwise, moving linearly over `durationMs` when it changes (the
 * first render shows the state as it is). Each use shapes it with its own curve.
 */
export function useSwitchProgress(on: boolean, durationMs: number): Animated.Value {
  const progress = useAnimatedNumber(on ? 1 : 0);
  useAnimation(
    useCallback(
      // Colours and sizes are no styles the native driver can move.
      () =>
        Animated.timing(progress, {
          toValue: on ? 1 : 0,
          duration: durationMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      [progress, on, durationMs],
    ),
  );
  return progress;
}

/** The default curve of a timed change of colour or size. */
export const standardCurve = Easing.inOut(Easing.quad);

/** Opacity that runs once from 0 to 1 on an ease-in curve when the screen opens. */
export function useFadeIn(durationMs: number) {
  const opacity = useAnimatedNumber(0);
  useAnimation(
    useCallback(
      () =>
        Animated.timing(opacity, {
          toValue: 1,
          duration: durationMs,
          easing: Easing.in(Easing.ease),
          useNativeDriver: true,
        }),
      [opacity, durationMs],
    ),
  );
  return useMemo(() => ({ opacity }), [opacity]);
}

/** The curves of the list fades, as the screens name them. */
export const FadeCurves = {
  linear: Easing.linear,
  easeIn: Easing.in(Easing.ease),
  easeOut: Easing.out(Easing.ease),
} as const;

/**
 * A list's opacity: 0 until `started` (its first good load), then forward to 1 over
 * `durationMs` on `curve`, once per screen state: later loads find it done and show their
 * content at once.
 */
export function useFadeOnce(
  started: boolean,
  durationMs = 600,
  curve: (t: number) => number = FadeCurves.linear,
): Animated.Value {
  const opacity = useAnimatedNumber(0);
  useEffect(() => {
    if (!started) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: curve,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [started, opacity, durationMs, curve]);
  return opacity;
}
