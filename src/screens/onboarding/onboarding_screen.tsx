/*
 * Draws the onboarding pages from `_OnboardingScreenState` and passes it what the user does.
 * Control runs in a loop: the main button asks the state to move, the state animates an offset and
 * sends each value back through `host.scrollPagerTo`, and the list then reports its scroll
 * position to `onScrolled`. Only that report changes the current page, and with it the label and
 * the indicator, so a swipe and a button press end in the same path. Finishing, by the skip button
 * or by the main button on the last page, replaces this screen with the login screen.
 */
import React, { useRef } from 'react';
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
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha } from '../../theme';
import { GradientButton } from '../../widgets/gradient_button';
import { standardCurve, useSwitchProgress } from '../../widgets/hooks';
import { MaterialIcons } from '../../widgets/material_icons';
import { _OnboardingScreenState, type OnboardingData, type OnboardingScreenHost } from './onboarding_state';

/** The onboarding pages: the header, the page view, the indicator and the main button. */
export function OnboardingScreen({ navigation }: ScreenProps<'OnboardingScreen'>) {
  // Null until the list is mounted, hence the optional call in `scrollPagerTo`.
  const _pageController = useRef<FlatList<OnboardingData>>(null);
  const windowWidth = useWindowDimensions().width;
  // The state reaches the list and the navigation through this object alone, so it needs no
  // knowledge of either.
  const host: OnboardingScreenHost = {
    // The state already sends a new offset for every step of its own animation; an animated scroll
    // here would start a second one on top of each step.
    scrollPagerTo: (offset) => _pageController.current?.scrollToOffset({ offset, animated: false }),
    // Replacing, not pushing, takes onboarding off the stack, so going back from login does not
    // return to it.
    replaceWithLogin: () => navigation.replace('LoginScreen'),
  };
  // The window's width is a starting value for the page size; `onLaidOut` replaces it with the
  // measured width.
  const s = useScreenState(() => new _OnboardingScreenState(host, windowWidth), host);

  // Each page must be exactly as wide as the pager, since paging, `getItemLayout` and the button's
  // target all count in `pageWidth`. The height stays undefined until the first layout.
  const _buildPage = (page: OnboardingData, index: number) => (
    <View style={[styles.pageItem, { width: s.pageWidth, height: s.pageHeight }]} testID={`onboarding-page-${index}`}>
      <View style={[styles.iconCircle, { backgroundColor: alpha(page.color, 0.1) }]}>
        <MaterialIcons name={page.icon} size={96} color={page.color} />
      </View>
      <Text style={styles.pageTitle}>{page.title}</Text>
      <Text style={styles.pageDescription}>{page.description}</Text>
    </View>
  );

  // The measurement may be missing from an event; the state then divides by its own `pageWidth`.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    s.onScrolled(e.nativeEvent.contentOffset.x, e.nativeEvent.layoutMeasurement?.width);
  // Measured on the view around the list, so the size is that of the space the pages have to fill.
  const onLayout = (e: LayoutChangeEvent) => s.onLaidOut(e.nativeEvent.layout.width, e.nativeEvent.layout.height);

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

      <View style={styles.pager} onLayout={onLayout}>
        <FlatList
          ref={_pageController}
          data={s._pages}
          keyExtractor={(p) => p.title}
          renderItem={({ item, index }) => _buildPage(item, index)}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={() => s.onDragStarted()}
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
          label={s.isLastPage ? 'Anza Sasa' : 'Endelea'}
          onPress={() => s.onMainButton()}
          colors={[AppColors.primary, AppColors.primary]}
          testID="onboarding-next"
        />
      </View>
    </SafeAreaView>
  );
}

/** `_buildIndicator`: a bar that changes over 300 ms; the current page's is wide and blue. */
function Indicator({ isCurrent, index }: { isCurrent: boolean; index: number }) {
  // Runs between 0 for a narrow bar and 1 for the current page's bar.
  const progress = useSwitchProgress(isCurrent, 300);
  // One progress value feeds both properties, each with its own easing. At progress 0.5 the width
  // is 8 + 0.5 * 16 = 16. Width is a layout property, which the native driver cannot animate, so
  // the progress has to be driven from JavaScript.
  const style = {
    width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24], easing: Easing.inOut(Easing.ease) }),
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.border, AppColors.primary],
      easing: standardCurve,
    }),
  };
  // The `-current` suffix changes at once with `isCurrent`, while the bar is still animating, so
  // tests need not wait for the animation.
  return (
    <Animated.View style={[styles.bar, style]} testID={`onboarding-indicator-${index}${isCurrent ? '-current' : ''}`} />
  );
}

/**
 * `pager` takes the height that the header, the indicator and the footer leave over, and that is
 * the height `onLayout` reports for the pages.
 */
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
  // The pager keeps left-to-right order in every language (horizontal scroll offsets differ
  // between platforms under right-to-left layout), and the indicator keeps the pager's order so
  // its wide bar moves with the swipe.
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
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
  },
  bar: { height: 8, borderRadius: 4 },
  footer: { paddingHorizontal: 24, paddingBottom: 24 },
});
