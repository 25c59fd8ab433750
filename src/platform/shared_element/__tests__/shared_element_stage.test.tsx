/*
 * Renders a two-screen native stack inside SharedElementStage and follows one push from the first
 * badge to the second. The test keeps hold of the SharedElementFlights object given to the stage,
 * so it can report each badge's box itself and decide when the flight starts. What is checked is
 * the rendered result: the opacity of the real badges and the place of the flying copy.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { SharedElement, SharedElementFlights, SharedElementStage, type StackStageState } from '..';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Both screens use the tag "logo", which pairs their badges, while the test IDs tell them apart.
 * The top margin is there to show that the flying copy drops it.
 */
function Badge({ name }: { name: string }) {
  return (
    <SharedElement tag="logo" testID={`badge-${name}`} style={{ marginTop: 40, width: 100, height: 100 }}>
      <Text>{name}</Text>
    </SharedElement>
  );
}

const FirstScreen = () => <Badge name="first" />;
const SecondScreen = () => <Badge name="second" />;

/**
 * Finds elements that a plain query would skip as hidden. A style without opacity counts as 1,
 * while a real 0 is kept.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity ?? 1;

/** The key of the route of that name in the stack. */
function routeKey(nav: ReturnType<typeof createNavigationContainerRef<Routes>>, name: keyof Routes): string {
  // Flights are filed under the navigator's generated route keys, not the screen names, so the key
  // has to be looked up.
  const key = nav.getRootState()?.routes.find((r) => r.name === name)?.key;
  if (!key) throw new Error(`${name} is not in the stack`);
  return key;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('hides both badges and flies a copy of the leaving one above the stack on a push, then lands', async () => {
  const flights = new SharedElementFlights(false);
  const nav = createNavigationContainerRef<Routes>();
  const stage = ({ state, children }: { state: StackStageState; children: React.ReactNode }) => (
    <SharedElementStage state={state} flights={flights}>
      {children}
    </SharedElementStage>
  );
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} layout={stage}>
        <Stack.Screen name="First" component={FirstScreen} />
        <Stack.Screen name="Second" component={SecondScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The first badge needs a box before the push: a leaving element without one gets no flight.
  await act(async () => flights.measured(routeKey(nav, 'First'), 'logo', { x: 10, y: 40, width: 100, height: 100 }));

  await act(async () => nav.navigate('Second'));
  await screen.findByTestId('badge-second');
  // Bound for a flight: hidden before it is laid out; the first shows until the flight starts.
  expect(opacityOf('badge-second')).toBe(0);
  expect(screen.queryByTestId('badge-first-flight')).toBeNull();

  await act(async () => flights.measured(routeKey(nav, 'Second'), 'logo', { x: 50, y: 200, width: 50, height: 50 }));
  const flier = screen.getByTestId('badge-first-flight');
  expect(flier).toHaveTextContent('first');
  // Placed by the leaving box, not by the element's own margin.
  expect(StyleSheet.flatten(flier.props.style)).toMatchObject({ left: 10, top: 40, width: 100, height: 100 });
  // With its margin of 40 kept, a copy placed at top 40 would be drawn at 80.
  expect(StyleSheet.flatten(flier.props.style).marginTop).toBeUndefined();
  expect([opacityOf('badge-first'), opacityOf('badge-second')]).toEqual([0, 0]);

  // The test environment's animations end at once; the frames in between are sampled in the browser.
  await act(async () => jest.advanceTimersByTime(flights.timings.durationMs));
  expect(screen.queryByTestId('badge-first-flight')).toBeNull();
  expect([opacityOf('badge-first'), opacityOf('badge-second')]).toEqual([1, 1]);
});
