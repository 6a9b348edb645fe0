import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { clearSnackbars, showSnackbar, SnackbarHost, snackbarDurationMs } from './snackbar';

const message = 'An error occurred. Please restart the application.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearSnackbars());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const setup = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Mounts the host and lets it learn whether a screen reader runs. */
async function mountHost() {
  render(<SnackbarHost />);
  await act(async () => {});
}

describe('message bar', () => {
  test('shows the message, announces it, and "OK" closes it', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const user = setup();
    await mountHost();
    act(() => showSnackbar(message));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(message);

    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('goes by itself after a while, and the next message follows', async () => {
    await mountHost();
    act(() => {
      showSnackbar('First');
      showSnackbar('Second');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    act(() => jest.advanceTimersByTime(snackbarDurationMs));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(snackbarDurationMs));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('a message shown before the host is mounted still appears', async () => {
    showSnackbar(message);
    await mountHost();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('waits for "OK" while a screen reader is on', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const user = setup();
    await mountHost();
    act(() => showSnackbar(message));
    act(() => jest.advanceTimersByTime(3 * snackbarDurationMs));
    expect(screen.getByText(message)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(message)).toBeNull();
  });
});
