/*
 * Checks where the splash leads for each state of the device's storage. The first suite mounts the
 * real screen on in-memory stores, runs a fake clock up to the configured wait and reads the route
 * that results. The second calls the decision function directly with a storage that logs its
 * reads, so their order and number can be checked without a screen. The stores are shared by the
 * tests and emptied before each one, and a test must fill them before the wait runs out, since the
 * screen reads them only then.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '../../../../tests/doubles/secure_store';
import { currentRouteName } from '../../../../tests/helpers/render';
import { AppConfig } from '../../../config/settings';
import { AUTH_TOKEN_KEY, ONBOARDING_KEY, USER_DATA_KEY } from '../../../services/storage_service';
import { showScreen, stackRoutes } from '../../../../tests/helpers/screen_helpers';
import { decideFirstRoute } from '../splash_screen';

type Stored = { token?: string; user?: string; onboarded?: boolean };

const userJson = (role: string) => JSON.stringify({ id: 7, name: 'Asha', email: 'asha@ondaru.test', role });

/**
 * Only `undefined` leaves a key absent: an empty token is really written, which is how the
 * empty-token case differs from a fresh device. The flag is stored as the text "true" or "false".
 */
async function store({ token, user, onboarded }: Stored) {
  if (token !== undefined) memorySecureStore.entries.set(AUTH_TOKEN_KEY, token);
  if (user !== undefined) memorySecureStore.entries.set(USER_DATA_KEY, user);
  if (onboarded !== undefined) await AsyncStorage.setItem(ONBOARDING_KEY, String(onboarded));
}

beforeEach(async () => {
  memorySecureStore.entries.clear();
  await AsyncStorage.clear();
  // Must come before a screen is mounted, because the splash sets its timer on start.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first route after the splash', () => {
  // The stored flag often proves the path taken. With a token but no user, `onboarded: false`
  // would give OnboardingScreen if the flag were read, so LoginScreen shows it was not.
  it.each<[string, Stored, string]>([
    ['nothing stored (fresh device)', {}, 'OnboardingScreen'],
    ['onboarding passed, nobody signed in', { onboarded: true }, 'LoginScreen'],
    ['an empty login token', { token: '', user: userJson('mfanyakazi'), onboarded: false }, 'OnboardingScreen'],
    ['a token without a stored user', { token: 't-1', onboarded: false }, 'LoginScreen'],
    ['a worker', { token: 't-1', user: userJson('mfanyakazi') }, 'WorkerMainScreen'],
    ['a client', { token: 't-1', user: userJson('muhitaji') }, 'ClientMainScreen'],
    ['an empty role', { token: 't-1', user: userJson('') }, 'ClientMainScreen'],
    ['a role in other letter case', { token: 't-1', user: userJson('Mfanyakazi') }, 'ClientMainScreen'],
    ['a damaged user record', { token: 't-1', user: '{not json' }, 'LoginScreen'],
    ['a user record that is no object', { token: 't-1', user: '[1,2]' }, 'LoginScreen'],
  ])('%s → %s, after the full wait, with the splash gone from the stack', async (_label, stored, expected) => {
    await store(stored);
    await showScreen('SplashScreen', 'splash-screen');

    // One millisecond short of the wait, so a splash that leaves early fails here.
    await act(async () => {
      jest.advanceTimersByTime(AppConfig.splashDelayMs - 1);
    });
    expect(currentRouteName()).toBe('SplashScreen');

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(currentRouteName()).toBe(expected));
    // The splash must be replaced, not covered: a push would leave two routes here.
    expect(stackRoutes()).toEqual([expected]);
  });

  it('shows the product, its tagline and the loading text', async () => {
    await showScreen('SplashScreen', 'splash-screen');
    expect(screen.getByText('Ondaru')).toBeOnTheScreen();
    expect(screen.getByText('Usafi wa Nyumba & Ofisini')).toBeOnTheScreen();
    expect(screen.getByText('Inapakia...')).toBeOnTheScreen();
  });
});

describe('decideFirstRoute', () => {
  function recordingStorage(opts: { loggedIn: boolean; user?: unknown; onboarded?: boolean; userThrows?: boolean }) {
    const reads: string[] = [];
    return {
      reads,
      storage: {
        isLoggedIn: async () => (reads.push('token'), opts.loggedIn),
        getUser: async () => {
          // Logged before the throw, so a failed read still counts in the expected order.
          reads.push('user');
          if (opts.userThrows) throw new SyntaxError('Unexpected token');
          return (opts.user ?? null) as never;
        },
        isOnboardingCompleted: async () => (reads.push('onboarding'), opts.onboarded ?? false),
      },
    };
  }

  it.each([
    ['signed in', { loggedIn: true, user: { role: 'mfanyakazi' } }, ['token', 'user'], 'WorkerMainScreen'],
    ['signed out', { loggedIn: false, onboarded: true }, ['token', 'onboarding'], 'LoginScreen'],
    ['a stored user that cannot be read', { loggedIn: true, userThrows: true }, ['token', 'user'], 'LoginScreen'],
  ])('%s: reads only what the decision needs, in order', async (_l, opts, reads, route) => {
    const r = recordingStorage(opts);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(decideFirstRoute(r.storage, () => true)).resolves.toBe(route);
    expect(r.reads).toEqual(reads);
    warn.mockRestore();
  });

  it('stops without a route when the splash went away during a read', async () => {
    let shown = true;
    const r = recordingStorage({ loggedIn: false, onboarded: true });
    const storage = {
      ...r.storage,
      // The splash goes away during the last read, after the earlier check has passed. Only the
      // check after this read can give null; without it the answer would be LoginScreen.
      isOnboardingCompleted: async () => {
        shown = false;
        return r.storage.isOnboardingCompleted();
      },
    };
    await expect(decideFirstRoute(storage, () => shown)).resolves.toBeNull();
  });
});
