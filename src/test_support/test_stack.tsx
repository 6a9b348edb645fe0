// A small navigation stack for the kit's tests: one entry screen, pushed
// pages, sheets and dialogs, wired to the app's navigator as the app wires it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  navigationRef,
  navigator,
  onNavigationStateChange,
  OverlayHost,
  PageHost,
} from '../app/navigation';
import type { RootParamList } from '../app/routes';
import { CustomPageRoute } from '../packages/project/custom_page_route';

const Stack = createStackNavigator<RootParamList>();
const options = { headerShown: false, animation: 'none' } as const;
const overlay = {
  ...options,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
} as const;

export function renderStack() {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="splash" screenOptions={options}>
        <Stack.Screen name="splash">{() => <Text>Home</Text>}</Stack.Screen>
        <Stack.Screen name="page">{({ route }) => <PageHost id={route.params.id} />}</Stack.Screen>
        <Stack.Screen name="sheet" options={overlay}>
          {({ route }) => <OverlayHost id={route.params.id} />}
        </Stack.Screen>
        <Stack.Screen name="dialog" options={overlay}>
          {({ route }) => <OverlayHost id={route.params.id} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return screen;
}

/** Pushes a plain page named `name` that shows its name. */
export function pushPage(name: string) {
  act(() => navigator.push(new CustomPageRoute(<Text>{name}</Text>, 'right', { name }, 300)));
}

/** Lets the stack settle after a change made outside a press (a promise, a timer). */
export async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Lets the stack's own transitions (run on animation frames) finish, so that
 * nothing updates after a test. The tests run on fake timers.
 */
export async function finishTransitions() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** Runs `open` (which shows a sheet or a dialog) inside `act`; gives back its result, still pending. */
export async function opening<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result: Promise<T> | undefined;
  await act(async () => {
    result = open();
  });
  return { result: result as Promise<T> };
}
