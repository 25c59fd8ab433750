/*
 * Checks that pushing a route gives a promise that settles when the pushed screen leaves the
 * stack, with the value it closed with or undefined. A real native stack is mounted on the
 * navigator ref of NavigationService, which the push functions use instead of a hook. Most tests
 * start from pushed(), which mounts the stack, pushes SettingsScreen and returns a record of the
 * promise; they then make the screen leave and read that record.
 */
import { CommonActions, NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { NavigationService } from '../../services/navigation_service';
import { pushAndWait, pushForResult, useCloseWithResult } from '../navigation_results';
import type { RootStackParamList } from '../../navigation/routes';
import type { AppNavigation } from '../../navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  return <Text testID="opener">opener</Text>;
}

/** The pushed screen: a back control, a close with a result, and a push of one more screen. */
function Pushed() {
  const navigation = useNavigation<AppNavigation>();
  // Called inside the pushed screen, the hook gives a function that closes this screen and hands
  // its argument to the push that is waiting for it.
  const closeWithResult = useCloseWithResult<string>();
  return (
    <>
      <Pressable testID="pushed-back" onPress={() => navigation.goBack()} />
      <Pressable testID="pushed-result" onPress={() => closeWithResult('chosen')} />
      <Pressable testID="pushed-push" onPress={() => navigation.navigate('/notifications')} />
    </>
  );
}

function Above() {
  const navigation = useNavigation<AppNavigation>();
  return <Pressable testID="above-back" onPress={() => navigation.goBack()} />;
}

/**
 * The route names come from the app's own list, so the typed push functions accept them, while the
 * components are the small ones above. Animations are off, so no transition holds up a screen that
 * is leaving.
 */
async function renderStack() {
  await render(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator initialRouteName="WorkerMainScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="WorkerMainScreen" component={Opener} />
        <Stack.Screen name="SettingsScreen" component={Pushed} />
        <Stack.Screen name="/notifications" component={Above} />
        <Stack.Screen name="LoginScreen" component={Opener} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Records when the promise settles, so a test can tell "still waiting" from "done". */
function track<T>(promise: Promise<T>) {
  // The flag is kept apart from the value, because a push that ended without a result has the
  // value undefined, just like one still waiting.
  const seen = { settled: false, value: undefined as T | undefined };
  void promise.then((value) => {
    seen.settled = true;
    seen.value = value;
  });
  // The object is returned at once and filled in later, so tests must keep the object itself; a
  // settled flag copied out of it would stay false.
  return seen;
}

const routeNames = () => NavigationService.navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Brings a test to the common starting point: the screen is pushed and drawn, and its promise is
 * still open. The opener is awaited first because a push without a navigator settles at once.
 */
async function pushed<T>(): Promise<ReturnType<typeof track<T | undefined>>> {
  await renderStack();
  await screen.findByTestId('opener');
  let seen!: ReturnType<typeof track<T | undefined>>;
  await act(async () => {
    seen = track(pushForResult<T>('SettingsScreen'));
  });
  await screen.findByTestId('pushed-back');
  expect(seen.settled).toBe(false);
  return seen;
}

describe('pushForResult and pushAndWait', () => {
  // A replace and a reset remove the screen without a back action, so these rows show that the
  // promise follows the route's removal and not the back control.
  it.each<[string, () => Promise<unknown>]>([
    ['its back control', () => fireEvent.press(screen.getByTestId('pushed-back'))],
    ['the system back', () => act(async () => NavigationService.navigatorKey.dispatch(CommonActions.goBack()))],
    [
      'a replace',
      () => act(async () => NavigationService.navigatorKey.dispatch(StackActions.replace('/notifications'))),
    ],
    ['a reset to the login screen', () => act(async () => void NavigationService.resetToLogin())],
  ])('settle with no result when the pushed screen leaves by %s', async (_how, leave) => {
    const seen = await pushed<string>();
    await leave();
    // Promise callbacks may run after the navigation change, so an empty act lets them finish
    // before the record is read.
    await act(async () => {});
    expect(seen).toEqual({ settled: true, value: undefined });
    expect(routeNames()).not.toContain('SettingsScreen');
  });

  it('settle with the value the pushed screen closed with, and only that screen goes', async () => {
    const seen = await pushed<string>();
    await fireEvent.press(screen.getByTestId('pushed-result'));
    await act(async () => {});
    expect(seen).toEqual({ settled: true, value: 'chosen' });
    expect(routeNames()).toEqual(['WorkerMainScreen']);
  });

  it('keep waiting while a screen pushed above the pushed one comes and goes', async () => {
    const seen = await pushed<string>();
    await fireEvent.press(screen.getByTestId('pushed-push'));
    await screen.findByTestId('above-back');
    await fireEvent.press(screen.getByTestId('above-back'));
    await screen.findByTestId('pushed-result');
    await act(async () => {});
    // By now the screen has been covered and shown again without leaving the stack, so a push that
    // settled on lost focus would fail here.
    expect(seen.settled).toBe(false);
    await fireEvent.press(screen.getByTestId('pushed-result'));
    await act(async () => {});
    expect(seen).toEqual({ settled: true, value: 'chosen' });
  });

  it('give a later push of the same route a fresh result', async () => {
    const first = await pushed<string>();
    await fireEvent.press(screen.getByTestId('pushed-result'));
    await act(async () => {});
    expect(first.value).toBe('chosen');
    let second!: ReturnType<typeof track<string | undefined>>;
    await act(async () => {
      // The first push ended with 'chosen' and this one leaves by its back control, so undefined
      // proves that the old value was not kept for the route.
      second = track(pushForResult<string>('SettingsScreen'));
    });
    await fireEvent.press(await screen.findByTestId('pushed-back'));
    await act(async () => {});
    expect(second).toEqual({ settled: true, value: undefined });
  });

  it('pushAndWait settles when the screen goes', async () => {
    await renderStack();
    await screen.findByTestId('opener');
    let seen!: ReturnType<typeof track<void>>;
    await act(async () => {
      // This variant passes on no value, so the settled flag is all there is to check.
      seen = track(pushAndWait('/notifications'));
    });
    await fireEvent.press(await screen.findByTestId('above-back'));
    await act(async () => {});
    expect(seen.settled).toBe(true);
  });

  it('settle at once when there is no navigator to push on', async () => {
    // Nothing is rendered in this test, so the ref has no navigator. The call resolves to
    // undefined instead of waiting for a screen that was not pushed.
    await expect(pushForResult('SettingsScreen')).resolves.toBeUndefined();
  });
});
