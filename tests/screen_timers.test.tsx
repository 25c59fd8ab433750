/**
 * Every timer, animation frame and subscription a screen starts ends when the screen closes.
 * Each case opens a screen in the real stack, brings it to where its timed work runs, checks
 * that something is indeed pending, closes everything and finds nothing left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Agent, setGlobalDispatcher } from 'undici';

import { fakeNetwork } from './doubles/network';
import { useBackend } from './helpers/backend';
import { renderScreen } from './helpers/render';
import { freshDevice, signedIn as signIn } from './helpers/screen_helpers';
import type { RootStackParamList } from '../src/navigation/routes';
import { AppStateContainer } from '../src/providers/app_state';
import { snackBar } from '../src/widgets/snack_bar';
import { elapse, until } from './helpers/fake_clock';

const backend = useBackend();
const WORKER = 'worker@ondaru.test';
const CLIENT = 'client@ondaru.test';

// Covers the hooks as well as the tests of this file.
jest.setTimeout(30_000);

let http: Agent;

// Each test gets its own HTTP agent because the test body closes it, and a closed agent takes no
// more requests. The fake clock goes in last, so the device reset before it still runs on real
// timers.
beforeEach(async () => {
  http = new Agent();
  setGlobalDispatcher(http);
  fakeNetwork.reset();
  await freshDevice(backend().url);
  // Timers and animation frames are fake; the I/O turns stay real so the backend can answer.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Puts real time back before the next test's setup, which does its own waiting before it fakes
  // the clock again.
  jest.useRealTimers();
});

/**
 * Returns a check rather than a result, so `until` can ask again as the screen changes.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * The timers still set, less the clock tick of the test's HTTP client, which a closed client
 * only drops at its next run (499 ms on): it is not the app's.
 */
function appTimers(): string[] {
  // The fake `setTimeout` carries its clock, whose timer table is read directly. Where that table
  // can't be reached, the plain count becomes that many placeholders: two pending timers give two
  // entries, so the final check for an empty list still fails.
  const clock = (setTimeout as unknown as { clock?: { timers?: Record<string, { func: unknown }> } }).clock;
  if (!clock?.timers) return Array.from({ length: jest.getTimerCount() }, () => 'a timer');
  // Timers are told apart by the source text of their callback, which also makes a leftover
  // readable in the failure message. Both signs are required before one is dropped: a callback
  // that is merely called `onTick`, without `fastNow` in its body, stays in the list.
  return Object.values(clock.timers)
    .map((t) => String(t.func))
    .filter((source) => !/^function onTick\b/.test(source) || !source.includes('fastNow'));
}

/**
 * Waits past `signIn` itself until the auth state has stopped loading, so that a case doesn't open
 * its screen in the middle of a sign-in.
 */
async function signedIn(email: string): Promise<AppStateContainer> {
  const container = await signIn(email);
  await until(() => !container.auth.isLoading, `the sign-in of ${email}`);
  return container;
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * A case without `who` runs signed out, on a new container. `testID` must be on the screen before
 * `run` starts, and `pending` picks which of the two checks is made before the close.
 */
interface Case {
  name: string;
  route: keyof RootStackParamList;
  params?: object;
  testID: string;
  who?: string;
  /** Brings the screen to where its timed work runs. */
  run?: () => Promise<void>;
  /** What must be pending before the screen closes, so the case is not empty. */
  pending: 'timers' | 'connectivity listener';
}

/**
 * Each `run` has to stop while the timed work is still going. The elapsed times are chosen for
 * that, so a change to a screen's durations may call for a change here.
 */
const cases: Case[] = [
  {
    name: 'splash: its wait and its entrance, shimmer and float loops',
    route: 'SplashScreen',
    testID: 'splash-screen',
    run: () => elapse(1000),
    pending: 'timers',
  },
  {
    name: 'onboarding: the indicator bars moving to the next page',
    route: 'OnboardingScreen',
    testID: 'onboarding-screen',
    run: async () => {
      // An offset of 400 over a page width of 400 is page 1 counted from zero, hence the wait for
      // indicator 1 and the name "second page".
      await fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
        nativeEvent: { contentOffset: { x: 400, y: 0 }, layoutMeasurement: { width: 400, height: 600 } },
      });
      await until(shown('onboarding-indicator-1-current'), 'the second page');
      // Goes a little way into the bars' movement, which must still be running when the screen
      // closes.
      await elapse(100);
    },
    pending: 'timers',
  },
  {
    name: 'login: its fade-in',
    route: 'LoginScreen',
    testID: 'login-screen',
    run: () => elapse(300),
    pending: 'timers',
  },
  {
    name: 'registration: its fade-in and a role card changing',
    route: 'RegisterScreen',
    testID: 'register-screen',
    run: async () => {
      await fireEvent.press(screen.getByTestId('register-role-muhitaji'));
      await elapse(100);
    },
    pending: 'timers',
  },
  {
    name: 'password reset: its fade-in',
    route: 'ResetPasswordScreen',
    testID: 'forgot-password-screen',
    run: () => elapse(200),
    pending: 'timers',
  },
  {
    name: 'password reset: the timed close after the new password',
    route: 'ResetPasswordScreen',
    testID: 'forgot-password-screen',
    // Walks the whole reset, since the timed close only starts after the last step. Each wait for
    // the next field matters: pressing or typing before it is there would throw in `getByTestId`.
    run: async () => {
      await type('reset-email', CLIENT);
      await fireEvent.press(screen.getByTestId('reset-send'));
      await until(shown('reset-otp'), 'the code field');
      // Looked up under the same address that was typed above, and only once the code field shows
      // that the request has gone through.
      await type('reset-otp', backend().lastResetCode(CLIENT)!);
      await fireEvent.press(screen.getByTestId('reset-verify'));
      await until(shown('reset-password'), 'the new-password field');
      await type('reset-password', 'mpya2026');
      await type('reset-confirm', 'mpya2026');
      await fireEvent.press(screen.getByTestId('reset-submit'));
      await until(
        () => screen.queryByText('Nenosiri limebadilishwa kwa mafanikio! Unaweza kuingia sasa') !== null,
        'the confirmation',
      );
      // Half-way through the wait before the screen closes itself.
      await elapse(1000);
    },
    pending: 'timers',
  },
  {
    name: 'settings: its fade-in',
    route: 'SettingsScreen',
    testID: 'settings-screen',
    who: WORKER,
    run: () => elapse(200),
    pending: 'timers',
  },
  {
    name: 'notification centre: its list and the cards fading in',
    route: '/notifications',
    testID: 'notifications-screen',
    who: WORKER,
    run: async () => {
      await until(() => screen.queryAllByTestId(/^notification-card-\d+$/).length > 0, 'the first cards');
      await elapse(50);
    },
    pending: 'timers',
  },
  {
    name: 'new-job form: the payment wait between its status requests',
    route: '/create-job',
    testID: 'create-job-screen',
    who: CLIENT,
    // The form is filled only after the categories are in, so that the submit finds a category
    // chosen.
    run: async () => {
      await until(shown('create-job-category-value'), 'the categories');
      for (const [id, text] of [
        ['title', 'Usafi'],
        ['description', 'Ofisi'],
        ['price', '20000'],
        ['address', 'Posta'],
      ]) {
        // The ids are built from the pairs above: `title` becomes `create-job-title`.
        await type(`create-job-${id}`, text);
      }
      await fireEvent.press(screen.getByTestId('create-job-submit'));
      await until(shown('payment-wait-dialog'), 'the waiting dialog');
      // Half-way to the first status request.
      await elapse(1000);
    },
    pending: 'timers',
  },
  {
    name: 'job feed: the cards fading in and a category chip changing',
    route: 'WorkerMainScreen',
    testID: 'home-tab',
    who: WORKER,
    // The feed and the chips are waited for separately, as the press below needs the chip and the
    // fade needs the cards.
    run: async () => {
      await until(shown('feed-job-1'), 'the feed');
      await until(shown('feed-chip-3'), 'the chips');
      await fireEvent.press(screen.getByTestId('feed-chip-3'));
      await elapse(50);
    },
    pending: 'timers',
  },
  {
    name: 'conversation: its 3-second poll and the list fading in',
    route: '/chat-conversation',
    params: { jobId: 8 },
    testID: 'chat-conversation-screen',
    who: WORKER,
    run: async () => {
      await until(shown('chat-input'), 'the conversation');
      // Lets as much time pass as the poll interval in the case's name, so the screen closes with
      // polling under way and not before its first turn.
      await elapse(3000);
    },
    pending: 'timers',
  },
  ...(
    [
      ['assigned jobs: the list fading in', 'tab-1', 'assigned-item-7'],
      ['conversation list: its 5-second reload', 'tab-2', 'chat-item-8'],
      ['worker dashboard: its content fading in after the load', 'tab-3', 'dashboard-logout'],
    ] as const
  ).map(([name, tab, item]): Case => ({
    name,
    route: 'WorkerMainScreen',
    testID: 'worker-main-screen',
    who: WORKER,
    // Shared by the three tabs: the item awaited is one the opened tab shows once its content is
    // in, and the extra 100 ms lands inside the fade.
    run: async () => {
      await fireEvent.press(screen.getByTestId(tab));
      await until(shown(item), item);
      await elapse(100);
    },
    pending: 'timers',
  })),
  {
    name: 'client conversation list: its five-second reload',
    route: 'ClientMainScreen',
    testID: 'client-main-screen',
    who: CLIENT,
    run: async () => {
      await fireEvent.press(screen.getByTestId('tab-2'));
      await until(() => screen.queryAllByTestId(/^client-chat-\d+-\d+$/).length > 0, 'the first cards');
      await elapse(5000);
    },
    pending: 'timers',
  },
  {
    name: 'job applicants: its ten-second reload and the fade of its cards',
    route: '/job-applicants',
    params: { jobId: 3, jobTitle: 'Kusafisha bustani na uwanja' },
    testID: 'job-applicants-screen',
    who: CLIENT,
    run: async () => {
      await until(() => screen.queryAllByTestId(/^applicant-\d+$/).length > 0, 'the first cards');
      // 100 ms is far short of the ten-second reload, so that timer is still waiting when the
      // screen closes, along with the fade.
      await elapse(100);
    },
    pending: 'timers',
  },
  ...(['WorkerMainScreen', 'ClientMainScreen'] as const).map((route): Case => ({
    name: `${route}: the offline banner following the connection, and the bell`,
    route,
    testID: route === 'WorkerMainScreen' ? 'worker-main-screen' : 'client-main-screen',
    who: route === 'WorkerMainScreen' ? WORKER : CLIENT,
    // Nothing timed is needed here; the banner showing means the screen has taken in the
    // connection state.
    run: () => until(shown('offline-banner'), 'the offline banner'),
    pending: 'connectivity listener',
  })),
];

describe('nothing a screen starts outlives it', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Set before the container and the screen exist, so both start offline. The reset in
    // `beforeEach` undoes it for the next case.
    if (c.pending === 'connectivity listener') fakeNetwork.types = ['none'];
    const container = c.who ? await signedIn(c.who) : new AppStateContainer();
    const rendered = renderScreen(c.route, { container, params: c.params as never });
    await rendered.ready;
    await until(shown(c.testID), c.testID);
    await c.run?.();

    // Without this, a case whose screen never started anything would pass the checks below for
    // nothing.
    if (c.pending === 'timers') expect(jest.getTimerCount()).toBeGreaterThan(0);
    else expect(container.connectivity.hasListeners).toBe(true);

    // Unmounting inside `act` lets the effects' cleanups finish before anything is counted.
    await act(async () => {
      await screen.unmount();
    });
    // The test's HTTP client keeps idle connections with timers of their own; they are not the app's.
    await act(() => http.close());
    // The stand-in for the native animation module reports each animation's end 16 ms after its
    // start, even a stopped one; once those have fired, an animation still running would have
    // asked for its next frame.
    await elapse(16);

    expect(appTimers()).toEqual([]);
    for (const name of ['auth', 'settings', 'connectivity'] as const) {
      // Asks `has` first, so that only the states this container holds are read. Wrapping the flag
      // with its name makes a failure say which one leaked, as in `{ auth: true }` against `{
      // auth: false }`.
      if (container.has(name)) expect({ [name]: container[name].hasListeners }).toEqual({ [name]: false });
    }
    // The snack bar is a module-level object shared by all the cases, not part of the container,
    // so it is checked apart; a listener left on it would carry over into the next case.
    expect(snackBar.hasListeners).toBe(false);
  });
});
