/*
 * Drives the message queue through its public functions and checks what the mounted host shows as
 * fake time passes. The queue lives in the module, not in the host, so it survives from test to
 * test and has to be emptied after each. Mocks of the screen reader check must be in place before
 * the host mounts, because the host asks only then.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { clearSnackbars, showSnackbar, SnackbarHost, snackbarDurationMs } from './snackbar';

const message = 'An error occurred. Please restart the application.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearSnackbars());
  jest.useRealTimers();
  // Also puts back the Platform.OS that the last cases replace.
  jest.restoreAllMocks();
});

/**
 * User events wait on timers between their steps, so they would hang under fake timers unless they
 * advance the clock themselves.
 */
const setup = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Mounts the host and lets it learn whether a screen reader runs. */
async function mountHost() {
  render(<SnackbarHost />);
  // The empty async act lets the promise of the screen reader check settle, so its answer is in
  // the host's state before a message is shown.
  await act(async () => {});
}

describe('message bar', () => {
  test('shows the message, announces it, and "OK" closes it', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const user = setup();
    await mountHost();
    act(() => showSnackbar(message));
    expect(screen.getByText(message)).toBeOnTheScreen();
    // iOS is told to read it; Android reads the polite live region it appears in.
    if (Platform.OS === 'ios') expect(announce).toHaveBeenCalledWith(message);
    else expect(screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' })).toBeTruthy();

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

    // The first timer fires at 4000 ms and drops the head of the queue; the second message then
    // starts a full 4000 ms of its own.
    act(() => jest.advanceTimersByTime(snackbarDurationMs));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(snackbarDurationMs));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('a message shown before the host is mounted still appears', async () => {
    // No host is subscribed yet, so this needs no act: the message waits in the queue and the host
    // reads it on its first render.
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

  test('waits while "OK" has the keyboard focus, then goes its full time after', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
    await mountHost();
    act(() => showSnackbar(message));
    const ok = screen.getByRole('button', { name: 'OK' });
    // Calls the handler directly. Were it absent, nothing would hold the bar and the check after
    // 8000 ms would fail.
    act(() => ok.props.onFocus?.());
    act(() => jest.advanceTimersByTime(2 * snackbarDurationMs));
    expect(screen.getByText(message)).toBeOnTheScreen();

    act(() => ok.props.onBlur?.());
    // The blur starts a new timer rather than resuming the old one: still there at 3999 ms, gone
    // at 4000.
    act(() => jest.advanceTimersByTime(snackbarDurationMs - 1));
    expect(screen.getByText(message)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a bar closed while "OK" had focus does not hold the next message', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
    const user = setup();
    await mountHost();
    act(() => {
      showSnackbar('First');
      showSnackbar('Second');
    });
    act(() => screen.getByRole('button', { name: 'OK' }).props.onFocus?.());
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The closed bar got no blur; its unmount releases the hold. Otherwise the host would stay
    // held and the second message would never time out.
    act(() => jest.advanceTimersByTime(snackbarDurationMs));
    expect(screen.queryByText('Second')).toBeNull();
  });
  test.each([
    // The browser does not say whether a screen reader runs; it reads the bar through its live region.
    ['on the web the bar hides, whatever the screen reader check answers', 'web', true, 'hides'],
    ['on iOS with a screen reader the bar stays', 'ios', true, 'stays'],
  ] as const)('%s', async (_, os, readerAnswer, outcome) => {
    // The hooks read Platform.OS when their effects run, so replacing it before the mount is
    // enough. On the web the check is not even asked, so its mocked true has no effect.
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(readerAnswer);
    await mountHost();
    act(() => showSnackbar(message));
    act(() => jest.advanceTimersByTime(snackbarDurationMs));
    expect(screen.queryByText(message) === null ? 'hides' : 'stays').toBe(outcome);
  });
});
