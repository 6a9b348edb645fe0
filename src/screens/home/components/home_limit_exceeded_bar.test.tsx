/*
 * Checks that the limit bar announces its text to screen readers a single time while its countdown
 * runs on.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { HomeLimitExceededBar } from './home_limit_exceeded_bar';

jest.useFakeTimers();

/**
 * The platforms announce through different functions, so the one in use is looked up here.
 */
const announce = () =>
  Platform.OS === 'ios'
    ? (AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock)
    : (AccessibilityInfo.announceForAccessibility as jest.Mock);

it('is said once as it comes up, not with each second of its count', async () => {
  announce().mockClear();
  render(<HomeLimitExceededBar height={48} />);
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  // Five seconds have passed, yet only the starting count was spoken.
  expect(announce().mock.calls.map(([text]) => text)).toEqual([
    "You've exceeded your limit for today. You'll be able to resume in 24:00:00",
  ]);
});
