/*
 * Takes JumpButton through shown, hidden and shown again on fake timers, looking it up in two
 * ways: as a screen reader would reach it, and anywhere in the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { JUMP_BUTTON_FADE_MS, JumpButton } from './jump_button';

jest.useFakeTimers();

const reachable = () => screen.queryByRole('button', { name: 'Jump to latest' });
/**
 * Also finds an element under aria-hidden, which the role query above skips; the difference tells
 * fading out from gone.
 */
const inTree = () => screen.queryByLabelText('Jump to latest', { includeHiddenElements: true });

describe('the jump button', () => {
  it('is out of reach from the moment it hides, and gone once faded out; it comes back when shown', async () => {
    const onPress = jest.fn();
    const view = render(<JumpButton visible onPress={onPress} />);
    expect(reachable()).toBeTruthy();

    view.rerender(<JumpButton visible={false} onPress={onPress} />);
    // Fading out: still drawn, but hidden from screen readers, no tab stop and no taps.
    expect(reachable()).toBeNull();
    const fading = inTree()!;
    expect(fading.props.focusable).toBe(false);
    expect(fading).toBeDisabled();

    await act(async () => {
      // The 50 ms beyond the 250 ms fade let its finish callback run and remove the button.
      jest.advanceTimersByTime(JUMP_BUTTON_FADE_MS + 50);
    });
    expect(inTree()).toBeNull();

    view.rerender(<JumpButton visible onPress={onPress} />);
    expect(reachable()).toBeTruthy();
    expect(reachable()).toBeEnabled();
  });
});
