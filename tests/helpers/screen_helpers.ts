import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { fakeLocation } from '../doubles/location';
import { memorySecureStore } from '../doubles/secure_store';
import { NavigationService } from '../../src/services/navigation_service';
import { ApiService } from '../../src/services/api_service';
import { snackBar } from '../../src/widgets/snack_bar';
import { AppStateContainer } from '../../src/providers/app_state';
import { DEFAULT_DEMO_PASSWORD } from '../../backend/src/scenarios';

import type { RootStackParamList } from '../../src/navigation/routes';
import { renderScreen, type RenderOptions } from './render';

const realTimers: typeof import('timers') = jest.requireActual('timers');

/**
 * Renders a screen and waits until `testID` shows. Under fake timers waitFor never lets a real
 * macrotask through, so the wait here runs on real ones.
 */
export async function showScreen<R extends keyof RootStackParamList>(
  route: R,
  testID: string,
  options?: RenderOptions<R>,
) {
  const result = renderScreen(route, options);
  await result.ready;
  for (let i = 0; i < 200; i++) {
    try {
      screen.getByTestId(testID);
      return result;
    } catch {
      await new Promise((resolve) => realTimers.setImmediate(resolve));
    }
  }
  screen.getByTestId(testID);
  return result;
}

export interface SignInOptions {
  /** The contract backend the sign-in goes to; where `ApiService.baseUrl` points now when absent. */
  backendUrl?: string;
  /** Where the requests after the sign-in go (an answer gate in front of the backend, say); the backend by default. */
  baseUrl?: string;
}

/** The app state of a seeded user signed in through the app's own login. */
export async function signedIn(email: string, { backendUrl, baseUrl }: SignInOptions = {}): Promise<AppStateContainer> {
  if (backendUrl) ApiService.baseUrl = backendUrl;
  const container = new AppStateContainer();
  expect(await container.auth.login(email, DEFAULT_DEMO_PASSWORD)).toBe(true);
  if (baseUrl) ApiService.baseUrl = baseUrl;
  return container;
}

export interface OpenOptions<R extends keyof RootStackParamList>
  extends SignInOptions, Omit<RenderOptions<R>, 'container'> {
  /** A main frame's tab (`tab-N`) to switch to before waiting for the screen. */
  tab?: number;
  /** How long the screen may take to show (default 10 s: a first render on a loaded machine is slow). */
  timeout?: number;
}

/**
 * Signs a seeded user in, renders `route` with their state and waits until `testID` shows —
 * after switching to `tab` when given. Answers the state container.
 */
export async function signInAndOpen<R extends keyof RootStackParamList>(
  email: string,
  route: R,
  testID: string,
  { backendUrl, baseUrl, tab, timeout = 10_000, ...render }: OpenOptions<R> = {},
): Promise<AppStateContainer> {
  const container = await signedIn(email, { backendUrl, baseUrl });
  await renderScreen(route, { ...render, container }).ready;
  if (tab !== undefined) await fireEvent.press(await screen.findByTestId(`tab-${tab}`, {}, { timeout }));
  await screen.findByTestId(testID, {}, { timeout });
  return container;
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return NavigationService.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** A device with nothing stored, no session held and no snack bar up. */
export async function freshDevice(baseUrl: string): Promise<void> {
  ApiService.baseUrl = baseUrl;
  await ApiService._clearBearerToken();
  await ApiService._clearCookies();
  memorySecureStore.entries.clear();
  await AsyncStorage.clear();
  fakeLocation.reset();
  snackBar.hideCurrent();
}

/** The snack bar shown now: its text and background colour. */
export function shownSnackBar(): { text: string; colour: unknown } {
  const text = screen.getByTestId('snack-bar-text');
  const bar = screen.getByTestId('snack-bar');
  const flat = StyleSheet.flatten(bar.props.style) as { backgroundColor?: unknown } | undefined;
  return { text: String(text.props.children), colour: flat?.backgroundColor };
}

/**
 * Watches which fields are asked to take the focus, by test id, in order. The test renderer's
 * text field has one `focus` shared by every instance, so the calls are told apart by `this`.
 */
export function watchFocus(): { focused: () => string[]; stop: () => void } {
  const spy = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
  return {
    focused: () => spy.mock.contexts.map((c) => String((c as { props: { testID?: string } }).props.testID)),
    stop: () => spy.mockRestore(),
  };
}

/** The keyboard's submit key (web Enter, Android's go or next key) on a field. */
export const pressSubmitKey = (testID: string) => fireEvent(screen.getByTestId(testID), 'submitEditing');
