/*
 * Drives the onboarding pages from outside and checks which page counts as current, how the main
 * button moves the pager and what finishing leaves behind. The test renderer neither lays out nor
 * scrolls, so the tests play the page view's part and send its scroll events through `scrollTo`.
 * The button's own movement is watched separately, by a spy on the list's `scrollToOffset`; with
 * the spy in place a press changes no page until a scroll event follows. Storage is emptied before
 * each test because the finishing cases expect the stored flag to start as false.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { StorageService } from '../../../services/storage_service';
import { currentRouteName } from '../../../../tests/helpers/render';
import { PAGE_MOVE_MS, onboardingPages } from '../onboarding_state';
import { showScreen, stackRoutes } from '../../../../tests/helpers/screen_helpers';

/**
 * The state divides the offset by the width in the event before it falls back on its own page
 * width, so this need not match the test window.
 */
const WIDTH = 400;

async function showOnboarding() {
  await showScreen('OnboardingScreen', 'onboarding-pager');
}

beforeEach(() => AsyncStorage.clear());

/** What the page view reports while it scrolls, by a swipe or by the button's animation. */
async function scrollTo(offsetPages: number) {
  await fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: offsetPages * WIDTH, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 600 },
      contentSize: { width: WIDTH * onboardingPages.length, height: 600 },
    },
  });
}

const label = () => screen.getByTestId('onboarding-next');

describe('onboarding pages', () => {
  it('follows the page in the middle of the view: label and wide indicator bar', async () => {
    await showOnboarding();
    expect(label()).toHaveTextContent('Endelea');
    expect(screen.getByTestId('onboarding-indicator-0-current')).toBeOnTheScreen();

    await scrollTo(0.4); // not yet past half a page
    expect(screen.getByTestId('onboarding-indicator-0-current')).toBeOnTheScreen();

    // With four pages the offset is 3 * 400 = 1200, and 1200 / 400 gives index 3, the last page.
    await scrollTo(onboardingPages.length - 1);
    expect(label()).toHaveTextContent('Anza Sasa');
    expect(screen.getByTestId(`onboarding-indicator-${onboardingPages.length - 1}-current`)).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-indicator-0-current')).not.toBeOnTheScreen();

    await scrollTo(onboardingPages.length - 2);
    expect(label()).toHaveTextContent('Endelea');
    expect(screen.getByTestId(`onboarding-indicator-${onboardingPages.length - 2}-current`)).toBeOnTheScreen();
  });

  it('moves the pager one page on "Endelea" over 300 ms, ease-in-out; the label follows the page view', async () => {
    await showOnboarding();
    const offsets: number[] = [];
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(({ offset }) => void offsets.push(offset));
    // The button's target is a multiple of the state's page width, not of `WIDTH`, so offsets are
    // measured in widths of the rendered page.
    const width = StyleSheet.flatten(screen.getByTestId('onboarding-page-0').props.style).width as number;
    // The renderer's own queue keeps running on the real clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await fireEvent.press(label());
      // Advances by `ms`, not to `ms`: the four checks below fall at 50, 150, 280 and 320 ms.
      const at = async (ms: number) => {
        await act(async () => {
          jest.advanceTimersByTime(ms);
        });
        return offsets[offsets.length - 1] / width;
      };
      // Slow at the start, half way at half time, there at 300 ms and no later.
      expect(await at(PAGE_MOVE_MS / 6)).toBeLessThan(0.1);
      expect(await at(PAGE_MOVE_MS / 3)).toBeCloseTo(0.5, 1);
      expect(await at(PAGE_MOVE_MS / 2 - 20)).toBeLessThan(1);
      expect(await at(40)).toBe(1);
      const calls = offsets.length;
      await at(1000);
      expect(offsets).toHaveLength(calls);
    } finally {
      // Restored even when a check fails, or the fake clock and the spy would leak into later
      // tests.
      jest.useRealTimers();
      scrollToOffset.mockRestore();
    }
    // Only the page view's report moves the indicator and the label.
    expect(screen.getByTestId('onboarding-indicator-0-current')).toBeOnTheScreen();
    await scrollTo(1);
    expect(screen.getByTestId('onboarding-indicator-1-current')).toBeOnTheScreen();
  });

  it.each([
    ['"Ruka" on the first page', 0, 'onboarding-skip'],
    ['"Ruka" on the last page', onboardingPages.length - 1, 'onboarding-skip'],
    ['"Anza Sasa" on the last page', onboardingPages.length - 1, 'onboarding-next'],
  ])('%s stores the flag and leaves the login screen alone on the stack', async (_l, page, button) => {
    await showOnboarding();
    await scrollTo(page);
    // Reaching a page, even the last, stores nothing; the flag waits for the press.
    expect(await new StorageService().isOnboardingCompleted()).toBe(false);
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(currentRouteName()).toBe('LoginScreen'));
    expect(await new StorageService().isOnboardingCompleted()).toBe(true);
    expect(stackRoutes()).toEqual(['LoginScreen']);
  });
});
