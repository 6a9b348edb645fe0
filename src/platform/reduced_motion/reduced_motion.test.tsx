/*
 * Follows the reduce-motion flag from the system's answer to what depends on it: a component using
 * the hook, the page options and the waiting wave. Two mocks play the system, one answering the
 * first question and the other keeping the handler through which later values are pushed. The flag
 * lives in a module and outlasts each test, so the opening test, which expects it unanswered, has
 * to run before the others.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { LoadingAnimationController } from '../../packages/modified_packages/loading_animation_controller';
import { customPageOptions } from '../../packages/project/custom_page_route';
import { reducedMotion } from './index';
import { useReducedMotion } from './use_reduced_motion';

// The system answers "reduce" when first asked; `systemChanges` plays the setting's later changes.
let systemChanges: (enabled: boolean) => void = () => {};
// The spies go in before the flag is first read, because the setting registers its handler and
// asks the system only once.
beforeAll(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (enabled: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') systemChanges = handler;
    return { remove: () => {} };
  }) as typeof AccessibilityInfo.addEventListener);
});

function Shows() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

const page = {
  id: 'p',
  name: 'Home',
  direction: 'up' as const,
  transitionTime: 300,
  reverseTransitionTime: 30,
};

describe('the reduce-motion setting', () => {
  test('is the system answer once it comes, then follows each change, and components render again', async () => {
    // Moving until the system has answered.
    expect(reducedMotion.isReduced()).toBe(false);
    render(<Shows />);
    // An empty async act lets the mocked promise resolve and the resulting render finish before
    // the checks.
    await act(async () => {});
    expect(reducedMotion.isReduced()).toBe(true);
    expect(screen.getByText('still')).toBeTruthy();

    const heard = jest.fn();
    const stop = reducedMotion.subscribe(heard);
    act(() => systemChanges(false));
    expect(screen.getByText('moving')).toBeTruthy();
    // A repeated value stops at the equality check in `set`, so `heard` stays at one call.
    act(() => systemChanges(false));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    act(() => systemChanges(true));
    expect(screen.getByText('still')).toBeTruthy();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('while less motion is asked for', () => {
  beforeEach(() => jest.useFakeTimers());
  // Returns the shared flag to false for the next test, while the fake timers still hold whatever
  // that change starts.
  afterEach(() => {
    act(() => systemChanges(false));
    jest.useRealTimers();
  });

  test('a pushed screen comes without its slide, and slides again once the setting is off', () => {
    act(() => systemChanges(true));
    expect(customPageOptions(page).animation).toBe('none');
    expect(customPageOptions(page).cardStyleInterpolator).toBeUndefined();
    act(() => systemChanges(false));
    expect(customPageOptions(page).animation).toBe('default');
    expect(customPageOptions(page).transitionSpec?.open).toMatchObject({
      config: { duration: 300 },
    });
  });

  test('the waiting wave stands still, and starts when the setting goes off while it is shown', () => {
    act(() => systemChanges(true));
    render(LoadingAnimationController.modifiedStaggeredDotsWave());
    act(() => jest.advanceTimersByTime(3 * 1600));
    // After 4800 ms of fake time, no pending timer means that the wave has scheduled no step.
    expect(jest.getTimerCount()).toBe(0);

    act(() => systemChanges(false));
    act(() => jest.advanceTimersByTime(3 * 1600));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
  });
});
