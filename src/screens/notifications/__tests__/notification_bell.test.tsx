/*
 * Checks the bell's unread badge through a real navigation container and a test backend, from the
 * counting function up to the order of overlapping requests. A small home page exposes controls
 * for a plain re-render and for a reload, and a stub page stands in for the notification centre.
 * Each case signs the worker in on a fresh device, then compares the badge text or the number of
 * count requests with the backend's state. Scripted answers replace the backend's own where an
 * exact count, a failure or a delay is needed.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useBackend } from '../../../../tests/helpers/backend';
import { signedIn } from '../../../../tests/helpers/screen_helpers';
import type { RootStackParamList } from '../../../navigation/routes';
import type { AppNavigation } from '../../../navigation/types';
import { captureConsole, freshDevice, WORKER } from '../../../services/__tests__/support';
import { ApiService, type UnreadCountResult } from '../../../services/api_service';
import { NavigationService } from '../../../services/navigation_service';
import { NotificationBell, unreadCountOf, useUnreadBadge } from '../notification_bell';

const backend = useBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();
const COUNT_PATH = '/api/notifications/unread-count';

/** A home page: the bell with the page's badge, a reload that refreshes it and a control that only re-renders. */
function Home() {
  const badge = useUnreadBadge();
  const [renders, setRenders] = useState(0);
  return (
    <>
      <NotificationBell badge={badge} />
      <Pressable testID="rerender" onPress={() => setRenders((n) => n + 1)}>
        <Text testID="renders">{renders}</Text>
      </Pressable>
      <Pressable testID="reload" onPress={badge.refresh} />
    </>
  );
}

/**
 * Offers just a way back, because the cases need the home page to lose and regain focus and not
 * the real centre.
 */
function Centre() {
  const navigation = useNavigation<AppNavigation>();
  return <Pressable testID="centre-back" onPress={() => navigation.goBack()} />;
}

/**
 * The container gets NavigationService's ref, so code that navigates through the service acts on
 * this stack. Animations are off so that page changes don't wait for a transition.
 */
async function renderHome() {
  await render(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator initialRouteName="WorkerMainScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="WorkerMainScreen" component={Home} />
        <Stack.Screen name="/notifications" component={Centre} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Counts what reached the backend, so a request made without a visible change is noticed too.
 */
const countRequests = () => backend().requests.filter((r) => r.path === COUNT_PATH).length;
/**
 * null means that no badge is drawn at all, which differs from a badge with empty text.
 */
function badgeText(): string | null {
  const badge = screen.queryByTestId('notification-bell-badge');
  if (!badge) return null;
  return screen.getByTestId('notification-bell-badge-text').children.join('');
}

/**
 * Returns the backend's own record objects in a new array, so setting is_read on one of them
 * changes what the backend counts next.
 */
function unreadOfWorker() {
  const state = backend().state;
  const user = state.users.find((u) => u.email === WORKER.email)!;
  return state.notifications.filter((n) => n.user_id === user.id && !n.is_read);
}

let consoleCapture: ReturnType<typeof captureConsole>;
// The device is reset and pointed at the backend before the sign-in, which has to reach it.
// Console capture starts ahead of the sign-in so that its output is caught as well.
beforeEach(async () => {
  await freshDevice(backend().url);
  consoleCapture = captureConsole();
  await signedIn(WORKER.email);
});
afterEach(() => consoleCapture.restore());

describe('unreadCountOf', () => {
  // Only a successful answer with a non-negative integer yields its count. The text '4' and the
  // fraction 1.5 both become 0 instead of being converted or rounded.
  it.each<[string, UnreadCountResult, number]>([
    ['a count', { success: true, unread_count: 4 }, 4],
    ['zero', { success: true, unread_count: 0 }, 0],
    ['a negative count', { success: true, unread_count: -2 }, 0],
    ['a count as text', { success: true, unread_count: '4' }, 0],
    ['a fraction', { success: true, unread_count: 1.5 }, 0],
    ['a failure with a count', { success: false, unread_count: 4 }, 0],
  ])('reads %s', (_case, result, expected) => {
    expect(unreadCountOf(result)).toBe(expected);
  });
});

describe('the unread badge', () => {
  it.each<[string, number, unknown, string | null]>([
    ['nothing at 0', 200, { success: true, unread_count: 0 }, null],
    ['9 as it is', 200, { success: true, unread_count: 9 }, '9'],
    ['"9+" from 10', 200, { success: true, unread_count: 10 }, '9+'],
    ['"9+" for 150', 200, { success: true, unread_count: 150 }, '9+'],
    ['nothing on a failure', 500, { message: 'down' }, null],
  ])('shows %s', async (_case, status, body, expected) => {
    // Scripted for one request, which is the one the page sends when it is shown.
    backend().script({ method: 'GET', path: COUNT_PATH, status, body, times: 1 });
    const answered = jest.spyOn(ApiService.prototype, 'getNotificationUnreadCount');
    await renderHome();
    // Waits for the first answer inside act, so the resulting update is applied before the check.
    // Without this the cases expecting no badge would pass before any answer had arrived.
    await act(async () => void (await answered.mock.results[0]?.value));
    expect(badgeText()).toBe(expected);
    answered.mockRestore();
  });

  it('asks once when shown, never on a re-render, and again on refresh', async () => {
    // Taken from the seeded data and required to be above zero, since a missing badge could not be
    // told from one that never loaded.
    const unread = unreadOfWorker().length;
    expect(unread).toBeGreaterThan(0);
    await renderHome();
    await waitFor(() => expect(badgeText()).toBe(unread >= 10 ? '9+' : String(unread)));
    for (let i = 1; i <= 3; i++) {
      await fireEvent.press(screen.getByTestId('rerender'));
      // Proves that the press really rendered again; otherwise a steady request count would mean
      // nothing.
      expect(screen.getByTestId('renders')).toHaveTextContent(String(i));
    }
    await fireEvent.press(screen.getByTestId('reload'));
    // Two in total: one from showing the page and one from the reload, with none from the three
    // re-renders.
    await waitFor(() => expect(countRequests()).toBe(2));
    // The refresh's request is logged after any a re-render would have sent.
    expect(countRequests()).toBe(2);
  });

  it('asks again when the page is shown again, back from the notification centre', async () => {
    await renderHome();
    // The first count must be on screen before leaving, so that its later disappearance is a real
    // change.
    await waitFor(() => expect(badgeText()).not.toBeNull());
    await fireEvent.press(screen.getByTestId('notification-bell'));
    await screen.findByTestId('centre-back');
    // Marked read directly in the backend while the home page is covered, so the badge can learn
    // of it only by asking again.
    for (const n of unreadOfWorker()) n.is_read = true;
    await fireEvent.press(screen.getByTestId('centre-back'));
    // Checked before the badge, so its removal is tied to the second request.
    await waitFor(() => expect(countRequests()).toBe(2));
    await waitFor(() => expect(badgeText()).toBeNull());
  });

  it('drops the answer of an older request that arrives after a newer one', async () => {
    // Holds the first answer back for 400 ms. The script is used up by that request, so the reload
    // gets the backend's real count at once and overtakes it.
    backend().script({
      method: 'GET',
      path: COUNT_PATH,
      status: 200,
      body: { success: true, unread_count: 42 },
      delayMs: 400,
      times: 1,
    });
    // Records the promise of each call, which later lets the test wait for exactly the delayed
    // one.
    const answered = jest.spyOn(ApiService.prototype, 'getNotificationUnreadCount');
    await renderHome();
    await fireEvent.press(screen.getByTestId('reload'));
    const fresh = unreadOfWorker().length;
    // Below 10, so the stale 42 ("9+") would show as a different badge.
    expect(fresh).toBeGreaterThan(0);
    expect(fresh).toBeLessThan(10);
    await waitFor(() => expect(badgeText()).toBe(fresh >= 10 ? '9+' : String(fresh)));
    // The slow first answer (42) arrives now and must not replace the newer count.
    const stale = (await answered.mock.results[0].value) as UnreadCountResult;
    expect(stale.unread_count).toBe(42);
    // An empty act lets any update caused by the late answer run first; without it the check could
    // pass too early.
    await act(async () => {});
    expect(badgeText()).toBe(fresh >= 10 ? '9+' : String(fresh));
    answered.mockRestore();
  });
});
