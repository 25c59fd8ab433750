/*
 * These tests run the same expectations over the worker's and the client's main screens, the
 * frames with four tabs. A table holds what differs between the two: route, account, labels, page
 * ids and how to read the home page's top inset. Each test signs in, opens a frame and presses
 * tabs, then checks which page is mounted, the bar's styling, the route stack or the number of
 * unread-count requests. The last group replaces the safe-area hook with a notched phone's insets
 * and takes the network away, to show that the offline banner does not shift the pages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fakeNetwork } from '../../../../tests/doubles/network';
import { useBackend } from '../../../../tests/helpers/backend';
import { renderScreen } from '../../../../tests/helpers/render';
import { NavigationService } from '../../../services/navigation_service';
import { AppStateContainer } from '../../../providers/app_state';
import { AppColors, darkTheme, lightTheme } from '../../../theme';
import { freshDevice, signedIn as signIn, stackRoutes } from '../../../../tests/helpers/screen_helpers';

const backend = useBackend();
const UNREAD_COUNT = '/api/notifications/unread-count';

jest.setTimeout(30_000);

// The network double and the device state outlive a single test, so both are put back before each
// one signs in.
beforeEach(async () => {
  fakeNetwork.reset();
  await freshDevice(backend().url);
});

/**
 * A style prop may be a nested array; flattening gives the values that win in the end.
 */
const flatStyleOf = (testID: string, prop: 'style' | 'contentContainerStyle') =>
  StyleSheet.flatten(screen.getByTestId(testID).props[prop]) as Record<string, unknown>;

/**
 * The literal types kept by 'as const' let a route comparison tell the two frames apart. The
 * insets are functions because they read the rendered screen and can only be worked out once the
 * frame is open. With an inset of 47 the worker's list has a top padding of 207, and 207 - 160
 * gives 47; the client's has 247, and 247 - 180 - 20 gives the same.
 */
const frames = [
  {
    route: 'WorkerMainScreen',
    testID: 'worker-main-screen',
    email: 'worker@ondaru.test',
    labels: ['Home', 'Assigned', 'Chat', 'Dashboard'],
    pages: ['home-tab', 'assigned-tab', 'chat-tab', 'dashboard-tab'],
    /** The home page's top inset: the feed's list starts under its 160-high header and the inset. */
    homeTop: () => Number(flatStyleOf('feed-list', 'contentContainerStyle').paddingTop) - 160,
  },
  {
    route: 'ClientMainScreen',
    testID: 'client-main-screen',
    email: 'client@ondaru.test',
    labels: ['Home', 'My Jobs', 'Chat', 'Dashboard'],
    pages: ['home-tab', 'my-jobs-tab', 'chat-tab', 'dashboard-tab'],
    // The home's body keeps its own 20 below the 180 of the header.
    homeTop: () => Number(flatStyleOf('home-scroll', 'contentContainerStyle').paddingTop) - 180 - 20,
  },
] as const;

type Frame = (typeof frames)[number];

async function signedIn(email: string): Promise<AppStateContainer> {
  const container = await signIn(email);
  // Waiting until auth has finished loading keeps the frame from being rendered in a half
  // signed-in state.
  await waitFor(() => expect(container.auth.isLoading).toBe(false));
  return container;
}

/**
 * The dark option only picks the theme passed to the render helper; the theme mode in the settings
 * is separate and is changed through the returned container.
 */
async function openFrame(frame: Frame, options: { dark?: boolean } = {}) {
  const container = await signedIn(frame.email);
  const { ready } = renderScreen(frame.route, { container, dark: options.dark });
  await ready;
  await screen.findByTestId(frame.testID);
  return container;
}

const unreadCountRequests = () => backend().requests.filter((r) => r.path === UNREAD_COUNT).length;
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
/** The top inset the dashboard page leaves: the worker's under its collapsing header (220 high), the client's in its bar. */
const dashboardTopInset = (frame: Frame) =>
  frame.route === 'WorkerMainScreen'
    ? (StyleSheet.flatten(screen.getByTestId('dashboard-scroll').props.contentContainerStyle).paddingTop as number) -
      220
    : (styleOf('dashboard-bar').paddingTop as number) - 12;
/**
 * Returns a list, not a single index, so that two tabs selected at once, or none, would fail the
 * comparison.
 */
const selectedTabs = () =>
  [0, 1, 2, 3].filter((i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected === true);

describe.each(frames)('$route', (frame) => {
  it('starts on tab 0 with all four labels, and asks the unread count once', async () => {
    await openFrame(frame);
    expect(selectedTabs()).toEqual([0]);
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`tab-${i}-label`).props.children)).toEqual(frame.labels);
    await waitFor(() => expect(unreadCountRequests()).toBe(1));
    await screen.findByTestId('notification-bell-badge');
  });

  it('builds a page from scratch at each switch, and a tap on the current tab changes nothing', async () => {
    await openFrame(frame);
    await waitFor(() => expect(unreadCountRequests()).toBe(1));
    // The element itself is kept, because toBe compares identity: the same element means the page
    // stayed mounted, a different one that it was built anew.
    const home = screen.getByTestId('home-tab');

    await fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('home-tab')).toBe(home);

    // Only the selected page is mounted.
    for (const i of [1, 2, 3, 0]) {
      await fireEvent.press(screen.getByTestId(`tab-${i}`));
      expect(selectedTabs()).toEqual([i]);
      for (const [j, page] of frame.pages.entries()) {
        expect(screen.queryByTestId(page) !== null).toBe(j === i);
      }
    }
    expect(screen.getByTestId('home-tab')).not.toBe(home);
    // The new home page asked again; the tap on the shown tab did not.
    await waitFor(() => expect(unreadCountRequests()).toBe(2));

    await fireEvent.press(screen.getByTestId('tab-2'));
    const chat = screen.getByTestId('chat-tab');
    await fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('chat-tab')).toBe(chat);
    await fireEvent.press(screen.getByTestId('tab-0'));
    // Coming back from the chat mounts the home page a third time, hence the third request.
    await waitFor(() => expect(unreadCountRequests()).toBe(3));
  });

  it('recolours the bar at once when the theme mode changes', async () => {
    const container = await openFrame(frame);
    // A function rather than a stored value, so that each call reads the styles as they are after
    // the latest change.
    const colours = () => ({
      bar: styleOf('main-frame-bar').backgroundColor,
      selected: styleOf('tab-0-label').color,
      idle: [1, 2, 3].map((i) => styleOf(`tab-${i}-label`).color),
    });
    expect(colours()).toEqual({
      bar: AppColors.white,
      selected: lightTheme.colors.primary,
      idle: Array(3).fill(AppColors.mutedText),
    });

    await act(() => container.settings.setThemeMode('dark'));
    expect(colours()).toMatchObject({ bar: AppColors.darkCard, idle: Array(3).fill('rgba(255, 255, 255, 0.5)') });

    await act(() => container.settings.setThemeMode('light'));
    expect(colours().bar).toBe(AppColors.white);
  });

  it("takes the selected colour from the theme, pale on the dark bar, and the selected label's weight", async () => {
    // Both the rendered theme and the settings' mode are made dark: the selected label takes its
    // colour from the one, and the bar follows the other.
    const container = await openFrame(frame, { dark: true });
    await act(() => container.settings.setThemeMode('dark'));
    await fireEvent.press(screen.getByTestId('tab-3'));
    // The dark theme's indigo reads at 3.6:1 on the bar: its pale counterpart instead.
    expect(darkTheme.colors.primary).toBe(AppColors.darkAccent);
    expect(styleOf('tab-3-label')).toMatchObject({
      color: AppColors.accentPale,
      fontFamily: 'Poppins_600SemiBold',
    });
    // Tab 0 is idle now that tab 3 has been pressed, so it shows the lighter weight.
    expect(styleOf('tab-0-label')).toMatchObject({ fontFamily: 'Poppins_500Medium', fontSize: 12 });
  });

  it('opens the settings over the frame, and logs out to a stack of the login screen alone', async () => {
    const container = await openFrame(frame);
    await fireEvent.press(screen.getByTestId('tab-3'));
    // The dashboard's loading view is its spinner alone: the settings button comes with the page.
    await fireEvent.press(await screen.findByTestId('dashboard-settings'));
    await waitFor(() => expect(stackRoutes()).toEqual([frame.route, 'SettingsScreen']));

    // Going back must uncover the same frame with its dashboard still selected, since the logout
    // button is pressed there without choosing the tab again.
    await act(async () => NavigationService.navigatorKey.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual([frame.route]));
    await fireEvent.press(screen.getByTestId('dashboard-logout'));
    // The login screen replaces the whole stack, so there is no signed-in screen left to go back
    // to.
    await waitFor(() => expect(stackRoutes()).toEqual(['LoginScreen']));
    expect(container.auth.user).toBeNull();
    expect(backend().requests.some((r) => r.method === 'POST' && r.path === '/api/auth/logout')).toBe(true);
  });
});

describe('offline banner and the page top inset', () => {
  const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 };
  // Taken while the tests are being collected, before any hook has run, so it is the
  // implementation that afterEach has to put back.
  const providerInsets = jest.mocked(useSafeAreaInsets).getMockImplementation();

  beforeEach(() => {
    // A phone with a notch: the provider's zero insets read as these; a page told otherwise keeps what it is told.
    jest.mocked(useSafeAreaInsets).mockImplementation(() => {
      const given = useContext(SafeAreaInsetsContext);
      // Only insets with both top and bottom at zero are replaced. A page given a top of 0 and a
      // bottom of 34 keeps those values, so a frame that deliberately changes the insets for its
      // pages is still honoured.
      return !given || (given.top === 0 && given.bottom === 0) ? NOTCH : given;
    });
  });

  afterEach(() => {
    if (providerInsets) jest.mocked(useSafeAreaInsets).mockImplementation(providerInsets);
  });

  it.each(frames)(
    '$route: the banner lies over the top of the page on every tab, which keeps its own top inset',
    async (frame) => {
      // Set before the frame opens, so the app starts offline instead of losing its connection
      // later.
      fakeNetwork.types = ['none'];
      const container = await openFrame(frame);
      await container.connectivity.whenInitialised;
      await screen.findByTestId('offline-banner');
      // The banner fills the notch itself: 47 + 6 gives a top padding of 53. Being absolutely
      // positioned, it takes no room from the page.
      expect(styleOf('offline-banner')).toMatchObject({ position: 'absolute', top: 0, paddingTop: NOTCH.top + 6 });
      // Laid after the page in the same box, so it is drawn over it.
      const body = screen.getByTestId('tab-page-0').parent!;
      expect(within(body).getByTestId('offline-banner')).toBeTruthy();
      expect(frame.homeTop()).toBe(NOTCH.top);
      expect(styleOf('main-frame-bar').paddingBottom).toBe(NOTCH.bottom);

      // The loop ends on tab 3, which leaves the dashboard mounted for the inset checks that
      // follow.
      for (const i of [1, 2, 3]) {
        await fireEvent.press(screen.getByTestId(`tab-${i}`));
        expect(screen.getByTestId('offline-banner')).toBeTruthy();
      }
      // The worker's inset is read from this scroll view, which has to be on screen first.
      if (frame.route === 'WorkerMainScreen') await screen.findByTestId('dashboard-scroll');
      expect(dashboardTopInset(frame)).toBe(NOTCH.top);

      await act(async () => fakeNetwork.emit(['wifi']));
      await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
      // The same inset with and without the banner means that the page does not jump when the
      // connection returns. For the worker that is 267 - 220, for the client 59 - 12, both 47.
      expect(dashboardTopInset(frame)).toBe(NOTCH.top);
    },
  );
});
