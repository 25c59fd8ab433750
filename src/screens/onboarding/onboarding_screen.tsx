/*
 * Shows a horizontally paged introduction and, once the user finishes or skips it, records that
 * and moves on to the login screen. The hook keeps the page index, the measured size and the
 * callbacks, while the component owns the list ref and draws what the hook returns. The scroll
 * position decides the current page: the main button only asks the list to scroll, and the scroll
 * events that follow move the index, which drives the indicator bars and the button label.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { StorageService } from '../../services/storage_service';
import { AppColors, Fonts, alpha } from '../../theme';
import { GradientButton } from '../../widgets/gradient_button';
import { standardCurve, useStillShown, useSwitchProgress } from '../../widgets/hooks';
import type { IconName } from '../../widgets/icon_name';
import { MaterialIcons } from '../../widgets/material_icons';

/** One onboarding page. */
export class OnboardingData {
  constructor(
    readonly icon: IconName,
    readonly title: string,
    readonly description: string,
    readonly color: string,
  ) {}
}

/**
 * Array order is page order, and the length decides which page is the last. Titles also serve as
 * React keys in the list and in the indicator row, so they have to be unique.
 */
export const onboardingPages: readonly OnboardingData[] = [
  new OnboardingData(
    'app-registration',
    'Jisajili Haraka',
    'Tengeneza akaunti yako kwa hatua rahisi. Chagua kama wewe ni Mfanyakazi au Muhitaji wa huduma.',
    AppColors.primary,
  ),
  new OnboardingData(
    'login',
    'Ingia Kwenye Akaunti',
    'Ingia kwa kutumia barua pepe na nywila yako ili kupata huduma zetu bora.',
    AppColors.success,
  ),
  new OnboardingData(
    'work',
    'Pata Kazi & Fanya',
    'Mfanyakazi anapata kazi za usafi karibu naye na kupata malipo salama kupitia ZenoPay.',
    AppColors.warning,
  ),
  new OnboardingData(
    'post-add',
    'Chapisha Kazi',
    'Muhitaji anaweza kuchapisha kazi na kupata wafanyakazi wa kuaminika kwa haraka.',
    AppColors.info,
  ),
];

/** State of the onboarding pages: the page shown, the pager and the finish. */
function useOnboardingScreenState(
  navigation: ScreenProps<'OnboardingScreen'>['navigation'],
  _pageController: React.RefObject<FlatList<OnboardingData> | null>,
) {
  const _pages = onboardingPages;
  const [_currentPage, setCurrentPage] = useState(0);
  // The lazy initializer builds one service for the life of the screen, so the finish callback
  // that depends on it keeps its identity between renders.
  const [_storageService] = useState(() => new StorageService());
  const stillShown = useStillShown();
  // The window's width until the page view has been laid out.
  const windowWidth = useWindowDimensions().width;
  // Null until the pager's first layout; later layouts, such as after a rotation, overwrite it.
  const [laidOut, setLaidOut] = useState<{ width: number; height: number } | null>(null);
  // The || also rejects a measured width of 0, which would give the pages no length and put them
  // all at offset 0.
  const pageWidth = laidOut?.width || windowWidth;
  const pageHeight = laidOut?.height;

  const _onPageChanged = useCallback((index: number) => setCurrentPage(index), []);

  // The flag is stored first, so the login screen opens only after the write has resolved. Using
  // replace takes this screen off the stack, so going back from login does not return to it.
  const _completeOnboarding = useCallback(async () => {
    await _storageService.setOnboardingCompleted();
    // The user may leave during the await; without this check a late replace would navigate on
    // behalf of a screen that is gone.
    if (!stillShown()) return;
    navigation.replace('LoginScreen');
  }, [_storageService, navigation, stillShown]);

  // The page in the middle of the view: reported as soon as the scroll passes half a page.
  const lastReported = useRef(0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The event's own viewport width belongs to the offset it arrives with; pageWidth stands in
      // when the event has none or reports 0.
      const width = e.nativeEvent.layoutMeasurement?.width || pageWidth;
      // Dividing by 0 would turn the page position into NaN or Infinity.
      if (!width) return;
      // At width 400, offset 190 is 0.475 and stays on page 0, while 250 is 0.625 and gives page
      // 1. The clamp holds the result within 0 to 3 for the four pages, so an offset of 1500
      // (3.75, rounded to 4) still reports 3.
      const index = Math.max(0, Math.min(_pages.length - 1, Math.round(e.nativeEvent.contentOffset.x / width)));
      // One swipe sends many scroll events, so state is set only when the index differs. The ref
      // changes at once, so the next event compares with the newest index even if no render has
      // happened in between.
      if (index !== lastReported.current) {
        lastReported.current = index;
        _onPageChanged(index);
      }
    },
    [_onPageChanged, _pages.length, pageWidth],
  );

  const onMainButton = useCallback(() => {
    if (_currentPage === _pages.length - 1) {
      void _completeOnboarding();
      return;
    }
    // The index is not set here; it follows from onScroll when the animated scroll passes halfway.
    // The list can compute the target offset without measuring because it is given getItemLayout.
    _pageController.current?.scrollToIndex({ index: _currentPage + 1, animated: true });
  }, [_currentPage, _pages.length, _completeOnboarding, _pageController]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLaidOut({ width, height });
  }, []);

  return { _pages, _currentPage, _completeOnboarding, onScroll, onMainButton, onLayout, pageWidth, pageHeight };
}

export function OnboardingScreen({ navigation }: ScreenProps<'OnboardingScreen'>) {
  const _pageController = useRef<FlatList<OnboardingData>>(null);
  const s = useOnboardingScreenState(navigation, _pageController);
  // The same test as in onMainButton, so the label reads 'Anza Sasa' exactly when pressing the
  // button finishes the onboarding.
  const isLast = s._currentPage === s._pages.length - 1;

  // The page width must equal the length given in getItemLayout, or computed offsets drift from
  // the drawn pages. At width 400, page 2 starts at 800.
  const _buildPage = (page: OnboardingData, index: number) => (
    <View style={[styles.pageItem, { width: s.pageWidth, height: s.pageHeight }]} testID={`onboarding-page-${index}`}>
      <View style={[styles.iconCircle, { backgroundColor: alpha(page.color, 0.1) }]}>
        <MaterialIcons name={page.icon} size={96} color={page.color} />
      </View>
      <Text style={styles.pageTitle}>{page.title}</Text>
      <Text style={styles.pageDescription}>{page.description}</Text>
    </View>
  );

  return (
    <SafeAreaView style={styles.screen} testID="onboarding-screen">
      <View style={styles.header}>
        <Text style={styles.brand}>Ondaru</Text>
        <Pressable
          onPress={() => void s._completeOnboarding()}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.skip}
          testID="onboarding-skip"
        >
          <Text style={styles.skipLabel}>Ruka</Text>
        </Pressable>
      </View>

      <View style={styles.pager} onLayout={s.onLayout}>
        <FlatList
          ref={_pageController}
          data={s._pages}
          keyExtractor={(p) => p.title}
          renderItem={({ item, index }) => _buildPage(item, index)}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={s.onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_d, index) => ({ length: s.pageWidth, offset: s.pageWidth * index, index })}
          initialNumToRender={s._pages.length}
          windowSize={s._pages.length + 1}
          testID="onboarding-pager"
        />
      </View>

      <View style={styles.indicatorRow} testID="onboarding-indicator">
        {s._pages.map((p, i) => (
          <Indicator key={p.title} isCurrent={i === s._currentPage} index={i} />
        ))}
      </View>

      <View style={styles.footer}>
        <GradientButton
          label={isLast ? 'Anza Sasa' : 'Endelea'}
          onPress={s.onMainButton}
          colors={[AppColors.primary, AppColors.primary]}
          testID="onboarding-next"
        />
      </View>
    </SafeAreaView>
  );
}

/** `_buildIndicator`: a bar that changes over 300 ms; the current page's is wide and blue. */
function Indicator({ isCurrent, index }: { isCurrent: boolean; index: number }) {
  // Runs between 0 for any other page and 1 for the current one, so on a page change the old bar
  // shrinks while the new one grows.
  const progress = useSwitchProgress(isCurrent, 300);
  // Width and colour share one progress but use their own easing. Halfway, at 0.5, the width is
  // 16, midway between 8 and 24.
  const style = {
    width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24], easing: Easing.inOut(Easing.ease) }),
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.border, AppColors.primary],
      easing: standardCurve,
    }),
  };
  return (
    <Animated.View style={[styles.bar, style]} testID={`onboarding-indicator-${index}${isCurrent ? '-current' : ''}`} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageLight },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  brand: { fontFamily: Fonts.bold, fontSize: 24, color: AppColors.primary },
  skip: { paddingVertical: 8, paddingHorizontal: 12 },
  skipLabel: { fontFamily: Fonts.medium, fontSize: 16, color: AppColors.mutedText },
  // The pager keeps left-to-right order in every language: horizontal scroll offsets differ
  // between platforms under right-to-left layout. The indicator follows the layout, so in
  // Arabic it fills from the right.
  pager: { flex: 1, direction: 'ltr' },
  pageItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  iconCircle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 40,
  },
  pageTitle: { fontFamily: Fonts.bold, fontSize: 26, color: AppColors.text, textAlign: 'center', marginBottom: 16 },
  pageDescription: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: AppColors.mutedText,
    textAlign: 'center',
  },
  indicatorRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
  },
  bar: { height: 8, borderRadius: 4 },
  footer: { paddingHorizontal: 24, paddingBottom: 24 },
});
