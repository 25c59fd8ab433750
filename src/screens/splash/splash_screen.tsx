import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config/settings';
import { preloadRoute } from '../../navigation/route_preload';
import { mainFrameFor } from '../../navigation/role_routes';
import type { RouteName } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { StorageService } from '../../services/storage_service';
import { ScreenState } from '../../state/screen_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, circleStyle } from '../../theme';
import { describeError, log } from '../../utils/logger';
import { useAnimatedNumber, useAnimation } from '../../widgets/hooks';

const logoImage = require('../../../asset/ondarulogo.png');

type FirstRoute = Extract<RouteName, 'WorkerMainScreen' | 'ClientMainScreen' | 'LoginScreen' | 'OnboardingScreen'>;

/**
 * The first-route decision from what is stored on the device. Reads run in a fixed order: the
 * user record only when a login token is stored, the onboarding flag only when none is. Answers
 * null when the splash went away during a read.
 */
export async function decideFirstRoute(
  storage: Pick<StorageService, 'isLoggedIn' | 'getUser' | 'isOnboardingCompleted'>,
  stillShown: () => boolean,
): Promise<FirstRoute | null> {
  if (await storage.isLoggedIn()) {
    let user: Awaited<ReturnType<StorageService['getUser']>> = null;
    try {
      user = await storage.getUser();
    } catch (e) {
      // A damaged or foreign "user_data" value counts as no stored user.
      log.warn(`⚠️ [SPLASH] Stored user could not be read: ${describeError(e)}`);
    }
    if (!stillShown()) return null;
    if (!user) return 'LoginScreen';
    return mainFrameFor(user.role);
  }
  if (!stillShown()) return null;
  const onboarded = await storage.isOnboardingCompleted();
  if (!stillShown()) return null;
  return onboarded ? 'LoginScreen' : 'OnboardingScreen';
}

/** How long the splash waits for the next screen's script before handing over anyway. */
const MAIN_FRAME_WAIT_MS = 8000;

interface SplashScreenHost {
  replaceWith(next: FirstRoute): void;
}

/** The splash's one-time decision: after its fixed wait, the first route from what is stored. */
class _SplashScreenState extends ScreenState<SplashScreenHost> {
  private readonly _storageService = new StorageService();

  protected onStart(): void {
    this.setTimer(() => void this.track(this._navigateToNext()), AppConfig.splashDelayMs);
  }

  private async _navigateToNext(): Promise<void> {
    const shown = this.stillShown();
    const next = await decideFirstRoute(this._storageService, shown);
    if (!next) return;
    // A signed-in user's main frame has its own script: the splash stays while it arrives,
    // for a bounded time.
    await preloadRoute(next, MAIN_FRAME_WAIT_MS);
    if (shown()) this.host.replaceWith(next);
  }
}

const LOGO_SIZE = 140;
const RING_SIZE = 44;
const RING_STROKE = 3;
const RING_HALF = RING_SIZE / 2;

/**
 * The splash's animations and its one-time decision. The entrance (2 s) is split into its parts:
 * the logo's fade and elastic growth in the first 1.2 s, then the title, tagline and loading
 * block one after the other; the shimmer sweeps every 3 s and the float goes 10 px each way in 4 s.
 */
function useSplashScreenState(navigation: ScreenProps<'SplashScreen'>['navigation']) {
  const logoOpacity = useAnimatedNumber(0);
  const logoGrowth = useAnimatedNumber(0);
  const title = useAnimatedNumber(0);
  const tagline = useAnimatedNumber(0);
  const loading = useAnimatedNumber(0);
  const shimmer = useAnimatedNumber(-2);
  const floating = useAnimatedNumber(-10);

  useAnimation(
    useCallback(() => {
      const wave = Easing.inOut(Easing.ease);
      const timing = (value: Animated.Value, toValue: number, config: Partial<Animated.TimingAnimationConfig>) =>
        Animated.timing(value, { toValue, duration: 800, useNativeDriver: true, ...config });
      const stage = (value: Animated.Value, delay: number) =>
        timing(value, 1, { delay, easing: Easing.out(Easing.cubic) });
      return Animated.parallel([
        // Each sweep starts again from the left.
        Animated.loop(timing(shimmer, 2, { duration: 3000, easing: wave })),
        Animated.loop(
          Animated.sequence([
            timing(floating, 10, { duration: 4000, easing: wave }),
            timing(floating, -10, { duration: 4000, easing: wave }),
          ]),
        ),
        timing(logoOpacity, 1, { duration: 1200, easing: Easing.in(Easing.ease) }),
        timing(logoGrowth, 1, { duration: 1200, easing: Easing.out(Easing.elastic(1)) }),
        stage(title, 800),
        stage(tagline, 1000),
        stage(loading, 1200),
      ]);
    }, [logoOpacity, logoGrowth, title, tagline, loading, shimmer, floating]),
  );

  const host: SplashScreenHost = { replaceWith: (next) => navigation.replace(next) };
  useScreenState(() => new _SplashScreenState(host), host);

  return { logoOpacity, logoGrowth, title, tagline, loading, shimmer, floating };
}

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const { logoOpacity, logoGrowth, title, tagline, loading, shimmer, floating } = useSplashScreenState(navigation);

  const logoStyle = {
    opacity: logoOpacity,
    transform: [
      { translateY: floating },
      // The elastic curve overshoots 1, and the scale with it.
      { scale: logoGrowth.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) },
    ],
  };

  const bandStyle = {
    transform: [{ translateX: shimmer.interpolate({ inputRange: [-2, 2], outputRange: [-LOGO_SIZE, LOGO_SIZE] }) }],
  };

  return (
    <LinearGradient
      colors={[AppColors.primary, alpha(AppColors.primary, 0.8), alpha(AppColors.primary, 0.9)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="splash-screen"
    >
      <FloatingCircle floating={floating} factor={1} style={styles.circle1} />
      <FloatingCircle floating={floating} factor={2} style={styles.circle2} />
      <FloatingCircle floating={floating} factor={3} style={styles.circle3} />

      <View style={styles.center}>
        <Animated.View style={[styles.badge, logoStyle]} testID="splash-logo">
          <Image source={logoImage} style={styles.logo} resizeMode="cover" accessibilityIgnoresInvertColors />
          <Animated.View pointerEvents="none" style={[styles.band, bandStyle]}>
            <LinearGradient
              colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.45)', 'rgba(255,255,255,0)']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </Animated.View>

        <Staggered progress={title}>
          <Text style={styles.name}>Ondaru</Text>
        </Staggered>
        <Staggered progress={tagline}>
          <Text style={styles.tagline}>Usafi wa Nyumba & Ofisini</Text>
        </Staggered>
        <Staggered progress={loading}>
          <View style={styles.loadingBlock}>
            <View style={styles.ringHolder}>
              <ProgressRing />
              <PulsingDot />
            </View>
            <Text style={styles.loadingText}>Inapakia...</Text>
          </View>
        </Staggered>
      </View>
    </LinearGradient>
  );
}

/** Slides up a little and fades in as its part of the entrance runs. */
function Staggered({ progress, children }: { progress: Animated.Value; children: React.ReactNode }) {
  const style = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
  };
  return <Animated.View style={style}>{children}</Animated.View>;
}

function FloatingCircle({ floating, factor, style }: { floating: Animated.Value; factor: number; style: object }) {
  const animated = {
    transform: [
      { translateY: floating.interpolate({ inputRange: [-10, 10], outputRange: [-10 * factor, 10 * factor] }) },
    ],
  };
  return <Animated.View pointerEvents="none" style={[styles.circle, style, animated]} />;
}

/**
 * A determinate ring that fills once in 3 s, from the first frame, and stays full: clockwise from
 * the top, with round ends. Drawn with views (no vector library in the first script): each half of
 * the ring is a window that shows a half ring turning into it, the right half first; two dots
 * make the round ends.
 */
function ProgressRing() {
  const progress = useAnimatedNumber(0);
  useAnimation(
    useCallback(
      () => Animated.timing(progress, { toValue: 1, duration: 3000, easing: Easing.linear, useNativeDriver: true }),
      [progress],
    ),
  );
  const turn = (inputRange: number[], outputRange: string[]) =>
    progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  const shown = (inputRange: number[]) =>
    progress.interpolate({ inputRange, outputRange: [0, 1], extrapolate: 'clamp' });
  const firstHalf = turn([0, 0.5], ['45deg', '225deg']);
  const secondHalf = turn([0.5, 1], ['45deg', '225deg']);
  const head = turn([0, 1], ['0deg', '360deg']);
  // Nothing shows before the fill starts, nor of the second half before it is reached.
  const started = shown([0, 0.001]);
  const pastHalf = shown([0.5, 0.501]);
  return (
    <View style={styles.ring} pointerEvents="none">
      <View style={[styles.ringCircle, styles.ringTrack]} />
      <View style={[styles.ringWindow, styles.ringWindowRight]}>
        <Animated.View
          style={[
            styles.ringCircle,
            styles.arcLeftHalf,
            styles.arcInRightWindow,
            { opacity: started, transform: [{ rotate: firstHalf }] },
          ]}
        />
      </View>
      <View style={styles.ringWindow}>
        <Animated.View
          style={[styles.ringCircle, styles.arcRightHalf, { opacity: pastHalf, transform: [{ rotate: secondHalf }] }]}
        />
      </View>
      <Animated.View style={[styles.ringCap, { opacity: started }]} />
      <Animated.View style={[styles.ringTurn, { opacity: started, transform: [{ rotate: head }] }]}>
        <View style={styles.ringCap} />
      </Animated.View>
    </View>
  );
}

/** Swells once to full size and shrinks to nothing within 1.5 s, then stays invisible. */
function PulsingDot() {
  const scale = useAnimatedNumber(0);
  useAnimation(
    useCallback(
      () =>
        Animated.sequence([
          Animated.timing(scale, { toValue: 1, duration: 750, easing: Easing.out(Easing.ease), useNativeDriver: true }),
          Animated.timing(scale, { toValue: 0, duration: 750, easing: Easing.in(Easing.ease), useNativeDriver: true }),
        ]),
      [scale],
    ),
  );
  return <Animated.View style={[styles.dot, { transform: [{ scale }] }]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  circle: { position: 'absolute', backgroundColor: alpha(AppColors.white, 0.08) },
  circle1: { width: 200, height: 200, borderRadius: 100, top: -60, end: -60 },
  circle2: {
    width: 260,
    height: 260,
    borderRadius: 130,
    top: 90,
    end: -150,
    backgroundColor: alpha(AppColors.white, 0.06),
  },
  circle3: {
    width: 320,
    height: 320,
    borderRadius: 160,
    top: -140,
    end: 60,
    backgroundColor: alpha(AppColors.white, 0.05),
  },
  badge: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: '0px 16px 32px rgba(0, 0, 0, 0.25)',
  },
  logo: { width: LOGO_SIZE * 0.78, height: LOGO_SIZE * 0.78, borderRadius: (LOGO_SIZE * 0.78) / 2 },
  band: { position: 'absolute', top: 0, bottom: 0, width: LOGO_SIZE * 0.6, left: LOGO_SIZE * 0.2 },
  name: {
    marginTop: 32,
    fontFamily: Fonts.bold,
    fontSize: 44,
    color: AppColors.white,
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  tagline: {
    marginTop: 6,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: alpha(AppColors.white, 0.92),
    textAlign: 'center',
  },
  loadingBlock: { marginTop: 56, alignItems: 'center', gap: 12 },
  ringHolder: {
    ...circleStyle(64),
    backgroundColor: alpha(AppColors.white, 0.15),
  },
  ring: { position: 'absolute', width: RING_SIZE, height: RING_SIZE },
  ringCircle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_HALF,
    borderWidth: RING_STROKE,
    borderColor: 'transparent',
  },
  ringTrack: { borderColor: alpha(AppColors.white, 0.25) },
  ringWindow: { position: 'absolute', top: 0, left: 0, width: RING_HALF, height: RING_SIZE, overflow: 'hidden' },
  ringWindowRight: { left: RING_HALF },
  arcInRightWindow: { left: -RING_HALF },
  // Two neighbouring sides of a bordered circle cover a half ring between their corners.
  arcLeftHalf: { borderLeftColor: AppColors.white, borderBottomColor: AppColors.white },
  arcRightHalf: { borderTopColor: AppColors.white, borderRightColor: AppColors.white },
  ringTurn: { position: 'absolute', top: 0, left: 0, width: RING_SIZE, height: RING_SIZE },
  ringCap: {
    position: 'absolute',
    top: 0,
    left: RING_HALF - RING_STROKE / 2,
    width: RING_STROKE,
    height: RING_STROKE,
    borderRadius: RING_STROKE / 2,
    backgroundColor: AppColors.white,
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: AppColors.white },
  loadingText: { fontFamily: Fonts.medium, fontSize: 14, color: AppColors.white, letterSpacing: 0.5 },
});
